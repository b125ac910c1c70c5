/** Encodes one path segment (an id appended to a service path). */
export const seg = (v: string | number): string => encodeURIComponent(String(v))

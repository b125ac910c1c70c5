// Heights of the draggable sheet: the finger's travel gives the height, kept within its limits.
export function dragHeight(startHeight: number, startY: number, y: number, minHeight: number, maxHeight: number): number {
  return Math.max(minHeight, Math.min(startHeight + (startY - y), maxHeight))
}

/** The height a host asks for; none or 0 falls back to the lowest height, then to 400. */
export function resetTarget(h: number | undefined, minHeight: number): number {
  return Number(h) || minHeight || 400
}

// Small line icons of the trip creation fields, drawn as SVG so they stay sharp at any size.
const svg = (body: string, stroke = '#111') =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`

export const formIcons = {
  arrowRight: svg('<path d="M9 5l7 7-7 7"/>', '#959595'),
  calendar: svg('<rect x="3" y="5" width="18" height="16" rx="3"/><path d="M3 10h18M8 3v4M16 3v4"/>'),
  search: svg('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>'),
  exchange: svg('<path d="M7 4v16M7 20l-3-3M7 20l3-3M17 20V4M17 4l-3 3M17 4l3 3"/>'),
  loop: svg('<path d="M4 12a8 8 0 0 1 14-5.3L20 9M20 4v5h-5M20 12a8 8 0 0 1-14 5.3L4 15M4 20v-5h5"/>'),
  close: svg('<path d="M6 6l12 12M18 6L6 18"/>', '#666'),
  check: svg('<path d="M5 12l5 5 9-10"/>', '#fff'),
  searchGrey: svg('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>', '#bbb'),
}

/** Keyboard hint for an input by the kind its host asks for ("digit" for money and counts). */
export function inputModeOf(inputType: string): 'decimal' | 'numeric' | 'text' {
  if (inputType === 'digit') return 'decimal'
  if (inputType === 'number') return 'numeric'
  return 'text'
}

// Props of the form fields that come as a plain and a bordered twin; each twin passes them on
// to the one component that draws both.

export interface FiledItemProps {
  value?: string | number
  text?: string | number
  /** "text": a value to tap; "input": an editable input */
  type?: string
  label?: string
  placeholder?: string
  /** keyboard kind of the input ("digit" for numbers) */
  inputType?: string
}

export interface FiledItemCalendarProps {
  /** [start, end] as "YYYY-MM-DD" texts */
  value?: unknown[]
}

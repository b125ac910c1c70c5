// The account page's modes and its small rules: the phone check and the six code boxes.

export type AccountPageType = 'log' | 'yzm' | 'reg'

export const CODE_LENGTH = 6
export const COUNTDOWN_SECONDS = 60

export function toPageType(v: unknown): AccountPageType {
  return v === 'yzm' || v === 'reg' ? v : 'log'
}

export function isPhone(v: unknown): boolean {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
}

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '')

/**
 * Box i was changed to text. Its cell keeps the last digit typed (nothing when the box was
 * emptied); a whole code pasted into a box fills every cell. Gives the cells and the box to focus.
 */
export function applyCodeInput(cells: string[], i: number, text: string): { cells: string[]; focus: number } {
  const digits = String(text ?? '').replace(/\D/g, '')
  const next = [...cells]
  if (digits.length === CODE_LENGTH && i === 0) {
    return { cells: digits.split(''), focus: CODE_LENGTH - 1 }
  }
  next[i] = digits ? digits[digits.length - 1] : ''
  return { cells: next, focus: digits && i < CODE_LENGTH - 1 ? i + 1 : i }
}

export interface ModeLink { text: string; to: AccountPageType }

export interface ModeView {
  title: string
  subtitle: string
  hasCode: boolean
  hasPassword: boolean
  button: string
  /** The link under the main button (yzm only). */
  underButton: ModeLink | null
  /** The links in the row below. */
  links: ModeLink[]
}

export function modeView(type: AccountPageType): ModeView {
  switch (type) {
    case 'yzm':
      return { title: '快速登录', subtitle: '需要你验证是手机号', hasCode: true, hasPassword: false, button: '确认登录', underButton: { text: '账号登录', to: 'log' }, links: [] }
    case 'reg':
      return { title: '账号注册', subtitle: '', hasCode: true, hasPassword: true, button: '确认注册', underButton: null, links: [{ text: '验证码登录', to: 'yzm' }, { text: '账号登录', to: 'log' }] }
    default:
      return { title: '账号登录', subtitle: '', hasCode: false, hasPassword: true, button: '确认登录', underButton: null, links: [{ text: '验证码登录', to: 'yzm' }, { text: '账号注册', to: 'reg' }] }
  }
}

export const codeButtonText = (countdown: number) => (countdown > 0 ? `${countdown}秒后重发` : '获取验证码')

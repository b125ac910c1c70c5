// The other sign-in form's rules: which fields its two modes show, what must hold before it signs
// in, and when its slider captcha counts as passed.
import { isPhone } from '../wechat_login/accountLogin'

export type LoginMode = 'password' | 'sms'

export const PHONE_MAX = 11
export const CODE_MAX = 6
/** The slider's track runs 0..100; a slide to its very end passes the captcha. */
export const SLIDER_END = 100

export interface LoginFields { mode: LoginMode; phone: string; password: string; code: string; agreed: boolean }

/** Why the form cannot sign in yet, or null when it can. */
export function loginProblem(f: LoginFields): string | null {
  if (!f.agreed) return '请先阅读并同意《用户协议》与《隐私协议》'
  if (!isPhone(f.phone)) return '请输入正确的手机号'
  if (f.mode === 'password') return f.password ? null : '请填写登录密码'
  return /^\d{6}$/.test(f.code) ? null : '请填写6位验证码'
}

/** Whether a slide left the handle at the end of the track. */
export const sliderPassed = (value: unknown) => Number(value) >= SLIDER_END

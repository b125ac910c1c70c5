// The signed-in user, sign-in results and the agreement texts.
import type { Id } from './readers'

export interface CurrentUserInfo {
  uid: Id
  avatar: string
  nickname: string
  introduction: string
  follow_count: number
  fans_count: number
  likes_count: number
  attraction_collect_count: number
  un_read_fans_count: number
  un_read_likes_count: number
  [k: string]: unknown
}

export interface LoginResult {
  token: string
  /** When the token runs out, in seconds since the epoch. */
  expires_time: number
  /** Set when the service expects a further binding step. */
  bindName?: string
}

export interface AppAuthResult { token: string; expires_time: number }

export interface AuthTypeResult { key: string; bindPhone: boolean | number }

/** 3 privacy policy, 4 user agreement (HTML); 8 makers' story, 9 beginner's tutorial (page address); 10 quick-link tutorial. */
export type AgreementType = 3 | 4 | 8 | 9 | 10

export interface UserAgreement { title: string; content: string; [k: string]: unknown }

export interface UserEditBody { nickname: string; introduction: string; avatar: string }

export interface PasswordLoginBody { password: string; account: string; spread: string | number; agent_id: string | number }

export interface MobileLoginBody { phone: string; captcha: string }

export interface RegisterBody { account: string; captcha: string; password: string; spread_code: string | number }

export interface VerifyBody { type: 'mobile' | 'register'; phone: string }

export interface AuthTypeBody { code: string; spread_spid: string | number; spread_code: string | number }

export interface WechatAppAuthBody { userInfo: Record<string, unknown>; phone: string; code: string }

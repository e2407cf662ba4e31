import type { UserRecord } from '../../account/types'
import type { Envelope, Loose, NoFields } from './common'

/** Sign-in and renewal replies put the user record two levels down: data.data.userinfo. */
export type SignInReply = Envelope<{ data?: { userinfo?: UserRecord } }>

export interface PasswordSignIn {
  phoneNumber: string
  passWord: string
  /** Always 2. */
  type: number
}

export interface CodeSignIn extends PasswordSignIn {
  validateCode: string
  /** The referrer's phone without blanks, or the empty text. */
  recommended: string
}

/** The code request's refusal carries its reason in errorMsg. */
export type CodeSendReply = Envelope & { errorMsg?: string }

export interface ProfileUpdate {
  nickname: string
  /** YYYY-MM-DD */
  birthday: string
  /** "M" or "F" */
  sex: string
}

export interface AccountWire {
  '/xxx/api/private/checkToken': { req: NoFields; res: Envelope }
  '/xxx/api/civilsignin/byWeAppH5': { req: { phoneNumber: string }; res: SignInReply }
  '/xxx/api/civilsignin/loginFromByPp': { req: PasswordSignIn; res: SignInReply }
  '/xxx/api/civilsignin/byPhoneAndH5': { req: CodeSignIn; res: SignInReply }
  '/xxx/api/civilsignin/IsMember': { req: { phoneNumber: string }; res: Envelope & { sts?: Loose } }
  '/xxx/api/public/mobileValideCodeSend': { req: { phoneNumber: string }; res: CodeSendReply }
  '/xxx/api/private/updateCivilUserinfo': { req: ProfileUpdate; res: Envelope<{ userinfo?: UserRecord }> }
  /** A changed password ends the member's other sessions; the reply's token carries this one on. */
  '/xxx/api/private/updateCivilPassword': { req: { oldPassword: string; newPassword: string }; res: Envelope }
}

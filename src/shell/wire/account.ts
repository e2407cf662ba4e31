import { Type, type Static } from '@sinclair/typebox'
import type { UserRecord } from '../records/account'
import { LooseNumber, Text, type Envelope, type Loose, type NoFields } from './common'

/** Sign-in and renewal replies put the user record two levels down: data.data.userinfo. */
export type SignInReply = Envelope<{ data?: { userinfo?: UserRecord } }>

const Phone = Text(32)
const Password = Text(64)

export const PhoneRequest = Type.Object({ phoneNumber: Phone })
export type PhoneRequest = Static<typeof PhoneRequest>

export const PasswordSignIn = Type.Object({
  phoneNumber: Phone,
  passWord: Password,
  /** Always 2. */
  type: Type.Optional(LooseNumber()),
})
export type PasswordSignIn = Static<typeof PasswordSignIn>

/** SMS sign-in (empty passWord) and registration (a password and an optional referrer). */
export const CodeSignIn = Type.Object({
  phoneNumber: Phone,
  validateCode: Text(16),
  passWord: Type.Optional(Password),
  /** Always 2. */
  type: Type.Optional(LooseNumber()),
  /** The referrer's phone without blanks, or the empty text. */
  recommended: Type.Optional(Phone),
})
export type CodeSignIn = Static<typeof CodeSignIn>

/** The code request's refusal carries its reason in errorMsg. */
export type CodeSendReply = Envelope & { errorMsg?: string }

export const ProfileUpdate = Type.Object({
  nickname: Text(64),
  /** YYYY-MM-DD */
  birthday: Text(16),
  /** "M" or "F" */
  sex: Text(4),
  /** The member's own rank (职级) for the travel rule; left out, the stored one stays. */
  rank: Type.Optional(Text(16)),
})
export type ProfileUpdate = Static<typeof ProfileUpdate>

export const PasswordChange = Type.Object({ oldPassword: Password, newPassword: Password })
export type PasswordChange = Static<typeof PasswordChange>

export interface AccountWire {
  '/xxx/api/private/checkToken': { req: NoFields; res: Envelope<{ memberid?: Loose }> }
  '/xxx/api/civilsignin/byWeAppH5': { req: PhoneRequest; res: SignInReply }
  '/xxx/api/civilsignin/loginFromByPp': { req: PasswordSignIn; res: SignInReply }
  '/xxx/api/civilsignin/byPhoneAndH5': { req: CodeSignIn; res: SignInReply }
  '/xxx/api/civilsignin/IsMember': { req: PhoneRequest; res: Envelope & { sts?: Loose } }
  '/xxx/api/public/mobileValideCodeSend': { req: PhoneRequest; res: CodeSendReply }
  '/xxx/api/private/updateCivilUserinfo': { req: ProfileUpdate; res: Envelope<{ userinfo?: UserRecord }> }
  /** A changed password ends the member's other sessions; the reply's token carries this one on. */
  '/xxx/api/private/updateCivilPassword': { req: PasswordChange; res: Envelope }
}

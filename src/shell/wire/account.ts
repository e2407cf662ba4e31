import type { UserRecord } from '../../account/types'
import type { Envelope, NoFields } from './common'

/** Sign-in and renewal replies put the user record two levels down: data.data.userinfo. */
export type SignInReply = Envelope<{ data?: { userinfo?: UserRecord } }>

export interface AccountWire {
  '/xxx/api/private/checkToken': { req: NoFields; res: Envelope }
  '/xxx/api/civilsignin/byWeAppH5': { req: { phoneNumber: string }; res: SignInReply }
  '/xxx/api/civilsignin/loginFromByPp': { req: Record<string, unknown>; res: SignInReply }
  '/xxx/api/civilsignin/byPhoneAndH5': { req: Record<string, unknown>; res: SignInReply }
  '/xxx/api/civilsignin/IsMember': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/mobileValideCodeSend': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/updateCivilUserinfo': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/updateCivilPassword': { req: Record<string, unknown>; res: Envelope }
}

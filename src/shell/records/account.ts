/** The member record returned by sign-in, token renewal and the profile update. */
export interface UserRecord {
  memberid: string | number
  phone: string
  nickname?: string
  name?: string
  /** "M" or "F". */
  sex?: string
  /** YYYY-MM-DD */
  dateofbirth?: string
  [field: string]: unknown
}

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
  /** The member's rank (职级) for the travel rule. */
  rank?: string
  [field: string]: unknown
}

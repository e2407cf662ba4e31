// The payment screens still read the passenger record here; it lives with the shell's records.
export type { PassengerRecord } from '../shell/records/booking'

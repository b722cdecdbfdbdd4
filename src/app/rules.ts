// Input rules more than one screen names.

/** a mainland mobile number: 11 digits, the second one of 3 to 9 (every screen that takes a phone) */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** the form pattern: `validate()` answers the body to send, or the first failing check's toast */
export function refused<B>(checked: B | string): checked is string {
  return typeof checked === 'string'
}

// Input rules more than one screen names.

/** a mainland mobile number: 11 digits, the second one of 3 to 9 (every screen that takes a phone) */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** what a phone field keeps of a typed or pasted text: its digits, without a leading 86 country code, 11 at most */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '')
  return (digits.length > 11 && digits.startsWith('86') ? digits.slice(2) : digits).slice(0, 11)
}

/** the form pattern: `validate()` answers the body to send, or the first failing check's toast */
export function refused<B>(checked: B | string): checked is string {
  return typeof checked === 'string'
}

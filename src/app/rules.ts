// Input rules more than one screen names. The phone rules differ on purpose
// between screens: each screen uses the one it is given.

/** 11 digits, the second one of 3, 4, 5, 7, 8 (login, address book, feedback, withdrawal) */
export const PHONE_34578 = /^1[34578]\d{9}$/

/** 11 digits, the second one of 3 to 9 (real-name, leader and merchant forms) */
export const PHONE_3TO9 = /^1[3-9]\d{9}$/

/** the form pattern: `validate()` answers the body to send, or the first failing check's toast */
export function refused<B>(checked: B | string): checked is string {
  return typeof checked === 'string'
}

// The shop page's menu columns match products to categories by id.

/** ids compared as the server may send them, number or text */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

// The phone dialler: a `tel:` address opens it, in a phone browser and in the app's web view.

/** The dialler address of a number: its digits, "+" and "-" only; "" when nothing is left to dial. */
export function dialAddress(phone: unknown): string {
  const number = String(phone ?? '').replace(/[^\d+-]/g, '')
  return /\d/.test(number) ? `tel:${number}` : ''
}

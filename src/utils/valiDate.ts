// Input checks (`$valiDate`) of the sign-in, registration, search and order-entry forms. Each
// form shows its own message.

/** True for a missing value and for a text that is empty or white space only. */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return typeof value === 'string' && value.trim() === ''
}

const mobileNumber = /^1[3-9]\d{9}$/

/**
 * True when the text is NOT a mobile number (11 digits: 1, then 3 to 9, then nine more). The
 * forms read it as "the number is wrong" and show "电话号码格式不正确".
 */
export function isPhoneNumber(text: unknown): boolean {
  return !mobileNumber.test(String(text))
}

/** The text without any white space. */
export function clearSpace(text: string): string {
  return text ? text.replace(/\s/g, '') : text
}

export const $valiDate = { isNull, isPhoneNumber, clearSpace }

export default $valiDate

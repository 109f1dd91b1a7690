// The sign-in page's rules: the input checks in their order, the demo account, and the hospital
// logo that the code request brings.
import { $config } from '@/config'
import { isNull, isPhoneNumber } from '@/utils/valiDate'

/** Why a code cannot be asked for this phone, or "". */
export function codeRequestError(phone: string): string {
  if (isNull(phone)) return '请填写手机号码'
  if (isPhoneNumber(phone)) return '电话号码格式不正确'
  return ''
}

/** Why the doctor cannot sign in with these inputs, or "". */
export function signInError(phone: string, code: string): string {
  return codeRequestError(phone) || (isNull(code) ? '验证码不能为空' : '')
}

export interface DemoAccount {
  phone: string
  code: string
}

/** The demo account signs in without a code; it is off unless the build sets both texts. */
export function isDemoAccount(phone: string, code: string, account: DemoAccount = $config.demoAccount): boolean {
  return account.phone !== '' && account.code !== '' && phone === account.phone && code === account.code
}

const logoPrefix = 'data:image/jpeg;base64,'
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/

/** The logo of a code reply as a data URL, or "" when the reply holds none. */
export function logoFromReply(reply: unknown): string {
  if (typeof reply !== 'string') return ''
  const text = reply.replace(/[\r\n]/g, '')
  // Anything but base64 would not be a picture: the badge keeps the default one.
  return base64Text.test(text) ? logoPrefix + text : ''
}

/** A remembered logo, if it is one: the storage is shared with the app's own web pages. */
export function isStoredLogo(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(logoPrefix) && base64Text.test(value.slice(logoPrefix.length))
}

/** The token of a sign-in reply, or "" when it brought none. */
export function tokenOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const { token } = reply as { token?: unknown }
  return typeof token === 'string' ? token : ''
}

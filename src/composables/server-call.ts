import { isNoAnswer, isSessionExpired } from '@/api/request'
import { errorToShow, loadToHide, loadToShow } from '@/platform/ui'

/** The one text of the app for a call that got no answer: a time-out or a lost connection. */
export const networkFailureText = '网络异常，请稍后重试'

/**
 * Tells the doctor once why an action they started failed. The request pipeline has already
 * shown a server's own message and a refused call; an expired session has put the sign-in page
 * on top and stays silent. A call that got no answer says `networkFailureText`; any other
 * failure says `otherwise`, when the action has a text of its own for it.
 */
export function tellFailure(error: unknown, otherwise = ''): void {
  if (isSessionExpired(error)) return
  if (isNoAnswer(error)) errorToShow(networkFailureText)
  else if (otherwise) errorToShow(otherwise)
}

export interface MaskOptions {
  /** The mask's text; "加载中" by default. */
  text?: string
  /** Said after any failure but an expired session or no answer (see `tellFailure`). */
  failureText?: string
}

/**
 * Runs a server call the doctor started under the loading mask: the reply, or nothing when it
 * failed, the doctor told why (see `tellFailure`). The mask is always hidden, and before any
 * failure toast shows (a failure toast takes it down at once).
 */
export async function underMask<T>(call: () => Promise<T>, options: MaskOptions = {}): Promise<{ reply: T } | undefined> {
  loadToShow(options.text)
  try {
    return { reply: await call() }
  } catch (error) {
    tellFailure(error, options.failureText)
    return undefined
  } finally {
    loadToHide()
  }
}

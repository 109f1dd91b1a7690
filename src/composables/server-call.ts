import { isSessionExpired } from '@/api/request'
import $common from '@/utils/common'

/** The one text of the app for a call that got no answer: a time-out or a lost connection. */
export const networkFailureText = '网络异常，请稍后重试'

/**
 * Tells the doctor once why an action they started failed. The request pipeline has already
 * shown a server's own message (it rejects with that text) and a refused call; an expired
 * session has put the sign-in page on top and stays silent; what remains got no answer.
 */
export function tellFailure(error: unknown): void {
  if (isSessionExpired(error) || typeof error === 'string') return
  if (typeof error === 'object' && error !== null && 'text' in error) return
  $common.errorToShow(networkFailureText)
}

export interface MaskOptions {
  /** The mask's text; "加载中" by default. */
  text?: string
}

/**
 * Runs a server call the doctor started under the loading mask: the reply, or nothing when it
 * failed, the doctor told why (see `tellFailure`). The mask is always hidden, before any toast.
 */
export async function underMask<T>(call: () => Promise<T>, options: MaskOptions = {}): Promise<{ reply: T } | undefined> {
  $common.loadToShow(options.text)
  try {
    const reply = await call()
    return { reply }
  } catch (error) {
    tellFailure(error)
    return undefined
  } finally {
    $common.loadToHide()
  }
}

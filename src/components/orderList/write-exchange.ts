// The confirmation exchange of an order write: the server may answer a write with a question,
// and the same write is sent again with the doctor's answers until it ends. Every write the
// doctor starts begins with no answers, and its answers are dropped however it ends, so a
// later write never carries an earlier one's "yes". One write at a time.
import { readonly, ref } from 'vue'
import type { ConfirmAnswers, OrderWriteResult } from '@/types'

/** Sends the write with the answers so far; undefined when the call failed (the doctor was told). */
export type SendWrite = (answers: ConfirmAnswers) => Promise<OrderWriteResult | undefined>

/** How a write ended: the server's last reply, or undefined after a failed call or a dismissed question. */
export type WriteEnd = (result: OrderWriteResult | undefined) => void

export function isWriteResult(value: unknown): value is OrderWriteResult {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'string'
}

export function createWriteExchange(ask: (question: string) => void) {
  const busy = ref(false)
  let current: { send: SendWrite; end: WriteEnd; answers: ConfirmAnswers; key: string } | undefined

  function finish(result: OrderWriteResult | undefined): void {
    const ending = current
    current = undefined
    busy.value = false
    ending?.end(result)
  }

  async function round(): Promise<void> {
    const write = current
    if (!write) return
    const result = await write.send({ ...write.answers })
    if (current !== write) return
    if (result?.code === 'confirm' && result.confirmKey !== '' && result.confirmKey !== undefined && result.confirmKey !== null) {
      write.key = String(result.confirmKey)
      ask(String(result.msg ?? ''))
      return
    }
    finish(result)
  }

  return {
    /** True while a write (or its question) is under way. */
    busy: readonly(busy),
    /** Starts a write with an empty answers map; false (and nothing sent) while another runs. */
    start(send: SendWrite, end: WriteEnd): boolean {
      if (current) return false
      current = { send, end, answers: {}, key: '' }
      busy.value = true
      void round()
      return true
    },
    /** The doctor answered the question: the same write goes again with the answer. */
    answer(confirmed: boolean): void {
      if (!current || current.key === '') return
      current.answers[current.key] = confirmed
      current.key = ''
      void round()
    },
    /** The question was closed without an answer: the write ends, nothing changes. */
    dismiss(): void {
      if (current && current.key !== '') finish(undefined)
    },
  }
}

export type WriteExchange = ReturnType<typeof createWriteExchange>

/*
 * Runs whole writes through createWriteExchange with a scripted server and a spy in place of the
 * question dialog. A case starts a write, lets the pending round settle, answers or dismisses the
 * question, then checks what was sent and how the write ended. The flush between steps is needed
 * because an answer is ignored until the reply's key has been stored.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ConfirmAnswers, OrderWriteResult } from '@/types'
import { createWriteExchange } from './write-exchange'

const confirm = (key: string, msg = `${key}?`): OrderWriteResult => ({ code: 'confirm', msg, confirmKey: key })
const success: OrderWriteResult = { code: 'success', msg: '停嘱成功', confirmKey: '' }
const error: OrderWriteResult = { code: 'error', msg: '不能停止', confirmKey: '' }

/** A server that answers the rounds in order, recording the answers each round sent. */
function server(...replies: (OrderWriteResult | undefined)[]) {
  // Keeps the very objects that were passed in. The comparisons below work because the exchange
  // sends a copy each round; a shared map would show later answers in earlier entries too.
  const sent: ConfirmAnswers[] = []
  const send = vi.fn(async (answers: ConfirmAnswers) => {
    sent.push(answers)
    // The push comes first, so round one reads replies[0]. A round past the end of the script gets
    // undefined, which the exchange takes for a failed call.
    return replies[sent.length - 1]
  })
  return { send, sent }
}

function exchange() {
  const ask = vi.fn<(question: string) => void>()
  return { ask, write: createWriteExchange(ask) }
}

describe('the confirmation exchange', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('sends the same write again after "%s", with that answer', async (_, answer) => {
    const { ask, write } = exchange()
    const { send, sent } = server(confirm('stopLastZero', '末次为0?'), success)
    const end = vi.fn()
    write.start(send, end)
    await flushPromises()
    expect(ask).toHaveBeenCalledWith('末次为0?')
    expect(write.busy.value).toBe(true)
    write.answer(answer)
    await flushPromises()
    expect(sent).toEqual([{}, { stopLastZero: answer }])
    expect(end).toHaveBeenCalledWith(success)
    expect(write.busy.value).toBe(false)
  })

  it('carries every answer through a second question', async () => {
    const { write } = exchange()
    const { send, sent } = server(confirm('a'), confirm('b'), success)
    write.start(send, vi.fn())
    await flushPromises()
    write.answer(true)
    await flushPromises()
    write.answer(false)
    await flushPromises()
    expect(sent).toEqual([{}, { a: true }, { a: true, b: false }])
  })

  it('ends a write whose question was dismissed: nothing is sent again', async () => {
    const { write } = exchange()
    const { send } = server(confirm('a'))
    const end = vi.fn()
    write.start(send, end)
    await flushPromises()
    write.dismiss()
    expect(end).toHaveBeenCalledWith(undefined)
    expect(send).toHaveBeenCalledTimes(1)
    expect(write.busy.value).toBe(false)
    // The dismissal has already cleared the write, so this late answer finds nothing waiting and
    // returns without sending.
    write.answer(true)
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['success', success],
    ['error', error],
    ['a failed call', undefined],
  ])('starts the next write with no answers after %s', async (_, ending) => {
    const { write } = exchange()
    const first = server(confirm('a'), ending)
    write.start(first.send, vi.fn())
    await flushPromises()
    write.answer(true)
    await flushPromises()
    const next = server(success)
    write.start(next.send, vi.fn())
    await flushPromises()
    // An answer left over from the first write would show here as { a: true }.
    expect(next.sent).toEqual([{}])
  })

  it('refuses a second write while one runs', async () => {
    const { write } = exchange()
    const first = server(confirm('a'))
    write.start(first.send, vi.fn())
    await flushPromises()
    const second = server(success)
    // The first write is still waiting for its answer, and that counts as running: start returns
    // false before the second send is touched.
    expect(write.start(second.send, vi.fn())).toBe(false)
    expect(second.send).not.toHaveBeenCalled()
  })

  it('takes a question without a key for the end of the write', async () => {
    const { ask, write } = exchange()
    const end = vi.fn()
    // Without a key there is no name to store an answer under, so the reply goes to `end` as it
    // is.
    const odd = { code: 'confirm', msg: '?', confirmKey: '' } as OrderWriteResult
    write.start(server(odd).send, end)
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    expect(end).toHaveBeenCalledWith(odd)
  })
})

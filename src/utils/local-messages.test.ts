/*
 * Exercises the stored message lists through localStorage, with the navigation calls mocked to
 * observe the red dot. Most tests seed a doctor's list directly, call an exported function at a
 * fixed time and read the stored JSON back. The module remembers the last text it read or wrote
 * for each user, so some tests rewrite the storage between calls or file batch after batch, to see
 * that the remembered list and ids stay in step with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform/navigation'
import { setDoctorIds } from '@/session'
import type { MessageRecord } from '@/types'
import { fileReceived, getValidMessageList, localMessagesKey, markReadLocally, messageValid } from './local-messages'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * 28 December 2026, 10:00 local time, as months count from 0. A message sent at 10:00:00 on the
 * 27th is exactly 24 hours old and has expired; one sent a second later is still valid.
 */
const now = new Date(2026, 11, 28, 10, 0, 0).getTime()

function message(id: string, sendTime: string, status = 2, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id, receiveId: `r${id}`, status, messageType: 1, sendTime, context: '{}', ...extra }
}

const read = (user = '1001') => JSON.parse(localStorage.getItem(localMessagesKey(user)) ?? 'null') as MessageRecord[] | null
const store = (list: unknown, user = '1001') => localStorage.setItem(localMessagesKey(user), JSON.stringify(list))

// Clearing the storage does not empty the module's remembered lists. They do not leak into the
// next test because a list is reused only while its text equals the stored one.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setDoctorIds({ userId: '1001', deptId: '101' })
})

describe('messageValid', () => {
  it.each<[string, unknown, boolean]>([
    ['an hour old', '2026-12-28 09:00:00', true],
    ['just under a day', '2026-12-27 10:00:01', true],
    ['exactly a day', '2026-12-27 10:00:00', false],
    ['25 hours old', '2026-12-27 09:00:00', false],
    ['without a send time', '', false],
    ['with no text', undefined, false],
    ['unreadable', 'gestern', false],
  ])('a message %s: %s', (_label, sendTime, valid) => {
    expect(messageValid(now, sendTime, 3)).toBe(valid)
  })
})

describe('getValidMessageList', () => {
  it('gives the unread newest first, then the read oldest first, and stores back all valid ones', () => {
    // Message 6 is 25 hours old and 7 has no send time, so both leave the storage. Message 5 has
    // status 1, neither delivered (2) nor read (3): it stays stored but is not returned.
    store([
      message('1', '2026-12-28 08:00:00', 2),
      message('2', '2026-12-28 09:00:00', 2),
      message('3', '2026-12-28 07:00:00', 3),
      message('4', '2026-12-28 09:30:00', 3),
      message('5', '2026-12-28 09:40:00', 1),
      message('6', '2026-12-27 09:00:00', 2),
      message('7', '', 2),
    ])
    expect(getValidMessageList(now).map((entry) => entry.id)).toEqual(['2', '1', '3', '4'])
    expect(read()?.map((entry) => entry.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(showTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
  })

  it('hides the red dot when every kept message is read', () => {
    store([message('1', '2026-12-28 08:00:00', 3), message('2', '2026-12-27 08:00:00', 2)])
    getValidMessageList(now)
    expect(hideTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
  })

  it.each([['"text"'], ['{"id":"1"}'], ['[1,null,"x"]'], ['not json']])('a stored value %s that is no list of messages reads as none', (raw) => {
    localStorage.setItem(localMessagesKey('1001'), raw)
    expect(getValidMessageList(now)).toEqual([])
  })

  it('reads the signed-in doctor\'s list only', () => {
    store([message('1', '2026-12-28 08:00:00')], '1002')
    expect(getValidMessageList(now)).toEqual([])
    expect(read('1002')).toHaveLength(1)
  })
})

describe('markReadLocally', () => {
  it('changes only that message\'s status, keeping the messages the page does not show', () => {
    // The shown copy of message 1 is already marked read while the stored one still has status 2,
    // and message 5 is only in the storage. Message 2, unread among the shown, keeps the dot on.
    const shown = [message('1', '2026-12-28 08:00:00', 3), message('2', '2026-12-28 09:00:00', 2)]
    store([message('1', '2026-12-28 08:00:00', 2), message('2', '2026-12-28 09:00:00', 2), message('5', '2026-12-28 09:40:00', 1)])
    markReadLocally(shown[0], shown, now)
    expect(read()?.map((entry) => [entry.id, entry.status])).toEqual([
      ['1', 3],
      ['2', 2],
      ['5', 1],
    ])
    expect(showTabBarRedDot).toHaveBeenCalledWith({ index: 2 })
  })
})

describe('fileReceived', () => {
  it('files each message under its own receiver, one without under the signed-in doctor, and keeps earlier users', () => {
    localStorage.setItem('LOCAL_MESSAGES_USERIDS', JSON.stringify({ 1003: true }))
    // Receivers may be numbers or text; both become the text that ends the storage key, so 1002
    // lands in the list of '1002'.
    const batch = [
      message('1', '2026-12-28 09:00:00', 2, { receiveUser: 1002 }),
      message('2', '2026-12-28 09:00:00', 2),
      message('3', '2026-12-28 09:00:00', 2, { receiveUser: '1001' }),
    ]
    expect(fileReceived(batch, now)).toEqual({ stored: batch, mesLen: 0 })
    expect(read('1002')?.map((entry) => entry.id)).toEqual(['1'])
    expect(read('1001')?.map((entry) => entry.id)).toEqual(['2', '3'])
    expect(JSON.parse(localStorage.getItem('LOCAL_MESSAGES_USERIDS') ?? '{}')).toEqual({ 1001: true, 1002: true, 1003: true })
  })

  it('appends to what another writer stored since, and drops what is no message', () => {
    store([message('1', '2026-12-28 08:00:00')])
    fileReceived([message('2', '2026-12-28 09:00:00')], now)
    // Bypasses the module, so its remembered text no longer matches and the list is parsed anew.
    // The 7 is filtered out, which rules out appending to the stored text: the next write puts out
    // the whole list, without the 7.
    store([message('1', '2026-12-28 08:00:00'), 7, message('3', '2026-12-28 08:30:00')])
    fileReceived([message('4', '2026-12-28 09:30:00'), message('3', '2026-12-28 09:30:00', 3)], now)
    expect(read()?.map((entry) => [entry.id, entry.sendTime])).toEqual([
      ['1', '2026-12-28 08:00:00'],
      ['3', '2026-12-28 08:30:00'],
      ['4', '2026-12-28 09:30:00'],
    ])
    fileReceived([message('5', '2026-12-28 09:40:00')], now)
    expect(read()?.map((entry) => entry.id)).toEqual(['1', '3', '4', '5'])
  })

  it('stores an id once over frame after frame, also once an expired message was dropped or one was read', () => {
    store([message('1', '2026-12-26 09:00:00'), message('2', '2026-12-28 09:00:00')])
    // Message 1 expires on this write, so the remembered ids are discarded and rebuilt from the
    // kept list at the next batch.
    fileReceived([message('3', '2026-12-28 09:10:00')], now)
    // Ids are compared as text, so the number 4 stored here and the later '4' are one message, and
    // the first send time stays.
    fileReceived([message('3', '2026-12-28 09:15:00'), message(4 as unknown as string, '2026-12-28 09:15:00')], now)
    markReadLocally(message('2', '2026-12-28 09:00:00'), [], now)
    fileReceived([message('2', '2026-12-28 09:20:00'), message('4', '2026-12-28 09:20:00'), message('5', '2026-12-28 09:20:00')], now)
    fileReceived([message('5', '2026-12-28 09:25:00')], now)
    expect(read()?.map((entry) => [String(entry.id), entry.status, entry.sendTime])).toEqual([
      ['2', 3, '2026-12-28 09:00:00'],
      ['3', 2, '2026-12-28 09:10:00'],
      ['4', 2, '2026-12-28 09:15:00'],
      ['5', 2, '2026-12-28 09:20:00'],
    ])
  })

  it('drops expired messages on the write and counts what was stored before', () => {
    store([message('1', '2026-12-26 09:00:00'), message('2', '2026-12-28 09:00:00')])
    // mesLen is the length before the write, so it still counts the expired message 1.
    expect(fileReceived([message('3', '2026-12-28 09:30:00')], now).mesLen).toBe(2)
    expect(read()?.map((entry) => entry.id)).toEqual(['2', '3'])
  })
})

/*
 * Builds the demo doctor's inbox and counts what is unread in it. Twelve older read messages come
 * first, then five recent ones, so the list runs from oldest to newest. The details of a message
 * travel as JSON text in `context`, whose shape depends on `messageType`: critical values and
 * operation reminders have their own builders, plain notices carry a title and content. All times
 * are offsets from `today`, the midnight the data is laid out for.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS, formatDate, formatDateTime } from './dates'
import type { DemoPatient } from './patients'
import type { CriticalValueContext, MessageRecord as SentMessage, OperationReminderContext } from '../../src/types'

/** 1 critical-value report, 2 operation reminder; other values are plain messages. */
export type MessageType = 1 | 2 | 3

export interface MessageRecord extends SentMessage {
  messageType: MessageType
}

export interface DemoMessage {
  /** The doctor (user id) who received it. */
  userId: string
  record: MessageRecord
}

/**
 * The test results are fixed; patient, report time and report number are what vary.
 */
export function criticalValueContext(patient: DemoPatient, reportedAt: number, repNo: string): string {
  const { sickName, bedNo } = patient.summary
  return JSON.stringify({
    sickName,
    bedNo,
    reportName: '血清电解质',
    repTime: formatDateTime(reportedAt),
    repNo,
    itemResult: { 血钾: '6.8 mmol/L ↑', 血钠: '128 mmol/L ↓' },
  } satisfies CriticalValueContext)
}

export function operationContext(patient: DemoPatient): string {
  const { sickName, bedNo, operation } = patient.summary
  // Only the first operation is announced. A patient without one yields empty strings rather than
  // an error, which createMessages relies on when it falls back to the first patient.
  const [first] = operation ?? []
  return JSON.stringify({
    sickName,
    bedNo,
    operateName: first?.operationName ?? '',
    operateTime: first?.operationTime ?? '',
    date: first?.operationTime ?? '',
  } satisfies OperationReminderContext)
}

/** The demo doctor's inbox: two read messages and three unread ones. */
export function createMessages(userId: string, patients: readonly DemoPatient[], today: number): DemoMessage[] {
  // At least two patients are needed, since both are read below for the critical values.
  const [first, second] = patients
  const operated = patients.find((patient) => patient.summary.toDayOperation) ?? first
  const rows: Omit<MessageRecord, 'id' | 'receiveId'>[] = [
    {
      status: 3,
      messageType: 3,
      sendTime: formatDateTime(today - 2 * DAY_MS + 9 * HOUR_MS),
      context: JSON.stringify({ title: '系统通知', content: `${formatDate(today - 2 * DAY_MS)} 晚间系统维护已完成` }),
    },
    {
      status: 3,
      messageType: 1,
      sendTime: formatDateTime(today - DAY_MS + 15 * HOUR_MS),
      context: criticalValueContext(second, today - DAY_MS + 15 * HOUR_MS, 'JY2026120002'),
    },
    {
      status: 1,
      messageType: 2,
      sendTime: formatDateTime(today + 7 * HOUR_MS),
      context: operationContext(operated),
    },
    {
      status: 1,
      messageType: 1,
      sendTime: formatDateTime(today + 7 * HOUR_MS + 40 * MINUTE_MS),
      context: criticalValueContext(first, today + 7 * HOUR_MS + 35 * MINUTE_MS, 'JY2026120001'),
    },
    {
      status: 2,
      messageType: 3,
      sendTime: formatDateTime(today + 8 * HOUR_MS),
      context: JSON.stringify({ title: '科室通知', content: '今日下午14:00在示教室进行病例讨论' }),
    },
  ]
  // Ids follow the row order, 5001 to 5005, and stay clear of the 4001 to 4012 of the older
  // messages.
  const recent = rows.map((row, index) => ({
    userId,
    record: { id: String(5001 + index), receiveId: String(9001 + index), ...row },
  }))
  return [...olderMessages(userId, patients, today), ...recent]
}

/** Read messages of the two weeks before, so the message tab has more than one page. */
function olderMessages(userId: string, patients: readonly DemoPatient[], today: number): DemoMessage[] {
  const operated = patients.filter((patient) => patient.summary.operation?.length)
  return Array.from({ length: 12 }, (_, index) => {
    // Index 0 falls 14 days back at 09:00, index 7 seven days back at 16:00, and index 11 three
    // days back at 12:00, so these all precede the recent rows.
    const sentAt = today - (14 - index) * DAY_MS + (9 + (index % 8)) * HOUR_MS
    // Even indexes step through the patients by three, odd ones through those with an operation.
    // If nobody has one, `index % 0` is NaN, the lookup gives undefined, and the message becomes a
    // critical value for the first patient.
    const patient = index % 2 === 0 ? patients[(index * 3) % patients.length] : operated[index % operated.length]
    const critical = index % 2 === 0 || !patient
    const context = critical
      ? criticalValueContext(patient ?? patients[0], sentAt - 5 * MINUTE_MS, `JY20261${String(index + 1).padStart(5, '0')}`)
      : operationContext(patient)
    return {
      userId,
      record: {
        id: String(4001 + index),
        receiveId: String(8001 + index),
        status: 3,
        messageType: critical ? 1 : 2,
        sendTime: formatDateTime(sentAt),
        context,
      },
    }
  })
}

export function unreadCount(messages: readonly DemoMessage[], userId: string): number {
  // Status 3 means read; 1 and 2 both count as unread.
  return messages.filter((message) => message.userId === userId && message.record.status !== 3).length
}

// Messages of the message tab and the socket channel.

/** A message: 1 critical value, 2 operation reminder, anything else a plain message. */
export interface MessageRecord {
  id: string
  /** This doctor's receipt of the message; sent as `id` when it is read. */
  receiveId: string
  /** 3 read, 2 delivered over the socket; anything else unread. */
  status: number
  messageType: number
  sendTime: string
  /** JSON text of a `MessageContext`. */
  context: string
  /** Socket messages only. */
  receiveUser?: string | number
  type?: number
}

export interface CriticalValueContext {
  sickName: string
  bedNo: string
  reportName: string
  repTime: string
  repNo: string
  /** Item name to result text. */
  itemResult: Record<string, string>
}

export interface OperationReminderContext {
  sickName: string
  bedNo: string
  operateName: string
  operateTime: string
  /** Operation time; its first 10 characters are the day. */
  date: string
}

export type MessageContext = CriticalValueContext | OperationReminderContext

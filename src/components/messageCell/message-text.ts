// What a message cell says: its type title, the one-line summary, the detail lines and the page
// a tap on the details opens, all from the message and its `context` JSON text.
import { paths } from '@/app.config'
import { buildUrl } from '@/platform/navigation'
import type { MessageRecord } from '@/types'
import { handleBedNo } from '@/utils/filters'
import { isRead } from '@/utils/local-messages'

export const criticalValueType = 1
export const operationReminderType = 2

/** The parsed `context`: {} when it is not JSON text of an object. */
export type ContextFields = Record<string, unknown>

export function parseContext(context: unknown): ContextFields {
  if (typeof context !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(context)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ContextFields) : {}
  } catch {
    return {}
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A detail value, "无" when empty. */
function orNone(value: unknown): string {
  return text(value) || '无'
}

export function messageKind(message: MessageRecord): number {
  return Number(message.messageType)
}

export function typeTitle(message: MessageRecord): string {
  const title = { [criticalValueType]: '危急值报告', [operationReminderType]: '手术提醒' }[messageKind(message)] ?? '消息'
  return isRead(message) ? `${title} (已读)` : title
}

/** The grey line under the title; the bed stands as sent, followed by "床". */
export function summary(message: MessageRecord, context: ContextFields): string {
  const patient = `${text(context.bedNo)}床患者${text(context.sickName)}`
  switch (messageKind(message)) {
    case criticalValueType:
      return `${patient}【${text(context.reportName)}】检验项目发现危急值`
    case operationReminderType:
      return `${patient}即将在${text(context.operateTime)}进行：${text(context.operateName)},请留意`
    default:
      return ''
  }
}

/** The lines of an open cell; a critical value adds its results, one line per item after "结果：". */
export function detailLines(message: MessageRecord, context: ContextFields): { lines: string[]; results?: string[] } {
  const lines = [`患者：${text(context.sickName)}(${handleBedNo(context.bedNo)})`]
  if (messageKind(message) === criticalValueType) {
    lines.push(`报告名称：${orNone(context.reportName)}`, `报告时间：${orNone(context.repTime)}`)
    const items = context.itemResult
    const results =
      typeof items === 'object' && items !== null && !Array.isArray(items)
        ? Object.entries(items).map(([name, result]) => `${name}：${text(result)}`)
        : []
    return { lines, results }
  }
  if (messageKind(message) === operationReminderType) {
    lines.push(`手术名称：${orNone(context.operateName)}`, `拟施时间：${orNone(context.operateTime)}`)
  }
  return { lines }
}

/** The page a tap on the details opens, or "" for none. */
export function detailTarget(message: MessageRecord, context: ContextFields, openOperation: boolean): string {
  switch (messageKind(message)) {
    case criticalValueType:
      return buildUrl(paths.assayResult, { repNo: text(context.repNo), repName: text(context.reportName), repDate: text(context.repTime) })
    case operationReminderType:
      return openOperation ? buildUrl(paths.operation, { date: text(context.date).slice(0, 10) }) : ''
    default:
      return ''
  }
}

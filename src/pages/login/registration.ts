// The registration pages' rules: the checks of both steps in their order, the choice handed from
// the first step to the second, the phones this device applied with, and how a record reads.
import type { ApplyRecord, DeptRow, Hospital } from '@/types'
import { isNull } from '@/utils/valiDate'
import { codeRequestError } from './sign-in'

/** What the first step hands to the second in `urlData`. */
export interface RegistrationChoice {
  name: string
  dept: string
  deptId: string | number
  tenantCode: string
  tenantName: string
}

/** Why the first step cannot go on, or "". */
export function nextStepError(hospital: Hospital | undefined, department: DeptRow | undefined, name: string): string {
  if (!hospital) return '请选择您所在的医院'
  if (!department) return '请选择您所在的科室'
  if (isNull(name)) return '请填写您的名字'
  return ''
}

/** Why the application cannot be sent, or "". */
export function applyError(phone: string, code: string, consent: boolean): string {
  const phoneError = codeRequestError(phone)
  if (phoneError) return phoneError
  if (isNull(code)) return '验证码不能为空'
  if (!consent) return '请先勾选同意后再进行申请'
  return ''
}

/** The choice in `urlData`, or null when it cannot be read. */
export function parseChoice(text: string | undefined): RegistrationChoice | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (typeof value !== 'object' || value === null) return null
    const choice = value as Record<string, unknown>
    const texts = ['name', 'dept', 'tenantCode', 'tenantName'].every((key) => typeof choice[key] === 'string' && choice[key] !== '')
    const deptId = typeof choice.deptId === 'string' || typeof choice.deptId === 'number'
    return texts && deptId ? (value as RegistrationChoice) : null
  } catch {
    return null
  }
}

/** The stored phones with `phone` added at the end, once. */
export function withPhone(stored: string, phone: string): string {
  if (!stored) return phone
  return stored.includes(phone) ? stored : `${stored},${phone}`
}

/** A reply that says yes: true or anything non-empty. */
export function isYes(reply: unknown): boolean {
  if (reply === false || reply === null || reply === undefined || reply === '' || reply === 0) return false
  if (Array.isArray(reply)) return reply.length > 0
  if (typeof reply === 'object') return Object.keys(reply).length > 0
  return true
}

export const stateTexts: Record<number, string> = { 0: '申请中', 1: '已审批', 2: '已退回' }

/** How a record's state reads: its text ("" outside 0 to 2) and whether it is a return. */
export function stateOf(record: Pick<ApplyRecord, 'state'>): { text: string; returned: boolean } {
  const state = Number(record.state)
  return { text: stateTexts[state] ?? '', returned: state === 2 }
}

// Test-only: an order row and a memo record as the server sends them, with the changes a case needs.
import type { NoteRecord, OrderRow } from '@/types'

/**
 * The defaults come first and `change` is spread last, so a named field wins even when its value
 * is undefined. Each call builds a new object, so a case may alter its row without touching
 * another's.
 */
export function orderRow(change: Partial<OrderRow> = {}): OrderRow {
  return {
    orderId: 'O1',
    groupId: 'G1',
    babyId: '0',
    sickId: 'S1',
    sickNo: 'N1',
    context: '阿司匹林肠溶片',
    dosage: '100',
    unit: 'mg',
    spec: '100mg*30片',
    localType: 0,
    orderUsage: '口服',
    frequency: '每日一次',
    orderDoctorName: '林澜',
    orderTime: '2026-12-28 08:15:30',
    type: '01',
    typeName: '西药',
    orderStatus: 2,
    isStop: false,
    isNew: false,
    urgent: false,
    firstTimes: 0,
    lastTimes: 0,
    execFlag: 0,
    ...change,
  }
}

/**
 * Merged like orderRow, and just as shallowly. The defaults share sickId S1 with the order row but
 * differ in groupId and localType (2 against 0).
 */
export function noteRecord(change: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id: 'M1',
    groupId: 'N1',
    context: '血常规',
    dosage: '',
    unit: '',
    spec: '',
    localType: 2,
    orderUsage: '',
    frequency: '立即',
    orderTime: '2026-12-28 09:15:00',
    isNew: true,
    urgent: false,
    orderTypeName: '检验',
    orderTypeId: '04',
    sickId: 'S1',
    bedNo: '3',
    sickName: '张三',
    sex: '男',
    age: '45',
    ...change,
  }
}

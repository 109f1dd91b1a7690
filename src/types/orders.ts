// Doctor orders, order memos, the order write reply and the order dictionaries.
import type { PageReply } from './account'

/** One order of a patient. */
export interface OrderRow {
  orderId: string
  groupId: string
  babyId: string
  sickId: string
  sickNo: string
  context: string
  dosage: string
  unit: string
  spec: string
  /** 0 and 1 new orders (long-term, temporary), 2 assay, 3 inspection, 4 transfer, 5 discharge. */
  localType: number
  orderUsage: string
  frequency: string
  orderDoctorName: string
  orderTime: string
  type: string
  typeName: string
  /** 0 not verified (may be deleted), 2 may be stopped, 5 grey on temporary lists. */
  orderStatus: number
  isStop: boolean
  isNew: boolean
  urgent: boolean
  firstTimes: number
  lastTimes: number
  execFlag: number | string | boolean
  /** Added by the orders list to a group's first row: its swipe actions. */
  options?: unknown[]
}

/** Orders given together; group facts are read from the first row. */
export type OrderGroup = OrderRow[]

/** The filter of an orders list, without the paging fields. */
export interface OrderFilter {
  babyId: string
  sickId: string
  sickNo: string
  /** 0 long-term, 1 temporary. */
  orderType: 0 | 1
  orderItemType: string[]
  doctor: string[]
  /** Temporary lists: "1" executed, "0" not executed, "" either. */
  execFlag: '' | '0' | '1'
  /** Long-term: still running; temporary: of today. */
  correct: boolean
  startDate?: string
  endDate?: string
}

export interface OrderPage {
  orderData: OrderGroup[]
  total: number
}

/** One order memo. */
export interface NoteRecord {
  id: string
  groupId: string
  context: string
  dosage: string
  unit: string
  spec: string
  localType: number
  orderUsage: string
  frequency: string
  orderTime: string
  isNew: boolean
  urgent: boolean
  orderTypeName: string
  orderTypeId: string
  sickId: string
  bedNo: string
  sickName: string
  sex: string
  age: string
}

/** The filter of the order memos of a day, without the paging fields. */
export interface NoteFilter {
  /** "" every kind, 0 long-term, 1 temporary. */
  addType: '' | 0 | 1
  babyId: string
  deptId: string | number
  doctorEmp: string
  doctorName: string
  startDate: string
  endDate: string
  sickId?: string
  sickNo?: string
}

export interface NotePage {
  record: NoteRecord[]
  total: number
}

/** The reply of every order write. */
export interface OrderWriteResult {
  code: 'success' | 'error' | 'confirm'
  /** "error": the message to show; "confirm": the question to ask. */
  msg: string
  /** "confirm": the key the answer is sent back under. */
  confirmKey: string
}

/** `confirmKey` to the doctor's answer: true confirmed, false declined. */
export type ConfirmAnswers = Record<string, boolean>

/** Stopping an order group. */
export interface StopOrderFields {
  babyId: string
  confirmRes: ConfirmAnswers
  groupId: string
  lastNum: number
  orderId: string[]
  sickId: string
  sickNo: string
  stopDoctor: string
  stopDoctorName: string
  stopTime: ''
}

/** Deleting an order group. */
export interface DelOrderFields {
  /** The list's order kind: 0 long-term, 1 temporary. */
  addType: number
  babyId: string
  confirmRes: ConfirmAnswers
  delDoctor: string
  groupId: string
  orderId: string[]
  sickId: string
  sickNo: string
}

/** A new order, assay or inspection request, transfer or discharge: the order entry builds it. */
export interface OrderWriteBody {
  localType: number
  sickId: string
  sickNo: string
  confirm: ConfirmAnswers
  [field: string]: unknown
}

/** One entry of the order dictionary. */
export interface OrderDictEntry {
  orderId: string
  orderContent: string
  orderType: string
  orderTypeName: string
  /** 1 marks a drug. */
  localType: number
  itemId: string
  unit: string | null
  totalUnit: string | null
  price: number | string | null
  spec: string | null
  execDeptId: string | null
  execDeptName: string | null
  sort: number
}

/** 1 order content, 2 assay item, 3 inspection item. */
export type OrderDictKind = 1 | 2 | 3

export interface OrderTypeRow {
  code: string
  name: string
}

/** An ordering doctor offered by the orders filter. */
export interface OrderDoctor {
  name: string
  empId: string
}

export interface FrequencyRow {
  name: string
  code: string
  execNum: number
  cycleday: number
  cycledw: string
}

export interface UsageRow {
  name: string
  code: string
}

export interface SpecimenRow {
  specimenName: string
  specimenCode: string
}

export interface FrequencyTimeRow {
  timeInfo: string
}

/** A dictionary search: `current`, the text, `size`. */
export interface DictSearch {
  current: number
  name: string
  size: number
}

export type DictPage<T> = PageReply<T>

// Doctor orders, order memos and the order dictionaries. Every order write answers an
// `OrderWriteResult`; a "confirm" is answered by sending the same write again with the answers.
import { $config } from '@/config'
import type {
  DelOrderFields,
  DictPage,
  DictSearch,
  FrequencyRow,
  FrequencyTimeRow,
  NoteFilter,
  NotePage,
  OrderDictEntry,
  OrderDictKind,
  OrderDoctor,
  OrderFilter,
  OrderPage,
  OrderTypeRow,
  OrderWriteBody,
  OrderWriteResult,
  SpecimenRow,
  StopOrderFields,
  UsageRow,
} from '@/types'
import type { Reply } from './reply'
import http from './request'

const { baseServer, doctorServer } = $config

type Paged<T> = T & { current: number; size: number }

/** The doctors who gave orders of a kind (0 long-term, 1 temporary) to the patient. */
export function getDoctorFilter(orderType: 0 | 1, sickId: string, sickNo: string): Reply<OrderDoctor[]> {
  return http.request({ url: `${doctorServer}/doctorOrder/doctorFilter`, method: 'GET', data: { orderType, sickId, sickNo } })
}

export function getOrderType(): Reply<OrderTypeRow[]> {
  return http.request({ url: `${doctorServer}/doctorOrder/orderType`, method: 'GET' })
}

export function getDoctorOrder(filter: Paged<OrderFilter>): Reply<OrderPage> {
  return http.request({ url: `${doctorServer}/doctorOrder/data`, method: 'POST', data: filter })
}

export function getFindPage(filter: Paged<NoteFilter>): Reply<NotePage> {
  return http.request({ url: `${doctorServer}/doctorAddOrderRecord/findPage`, method: 'POST', data: filter })
}

/** Deletes an order memo; truthy when removed. */
export function removeRecord(id: string): Reply<unknown> {
  return http.request({ url: `${doctorServer}/doctorAddOrderRecord/removeRecord`, method: 'GET', data: { id } })
}

/** A new order, assay or inspection request. */
export function addOrder(record: OrderWriteBody): Reply<OrderWriteResult> {
  return http.request({ url: `${doctorServer}/doctorOrder/addOrder`, method: 'POST', data: record })
}

export function delOrder(fields: DelOrderFields): Reply<OrderWriteResult> {
  return http.request({ url: `${doctorServer}/doctorOrder/delOrder`, method: 'POST', data: fields })
}

export function saveOutHospital(record: OrderWriteBody): Reply<OrderWriteResult> {
  return http.request({ url: `${doctorServer}/doctorOrder/saveOutHospital`, method: 'POST', data: record })
}

export function saveTransfer(record: OrderWriteBody): Reply<OrderWriteResult> {
  return http.request({ url: `${doctorServer}/doctorOrder/saveTransfer`, method: 'POST', data: record })
}

export function stopOrder(fields: StopOrderFields): Reply<OrderWriteResult> {
  return http.request({ url: `${doctorServer}/doctorOrder/stopOrder`, method: 'POST', data: fields })
}

/** Order contents (1), assay items (2) or inspection items (3) whose name holds `orderName`. */
export function searchOrder(fields: {
  current: number
  orderName: string
  orderType: OrderDictKind
  size: number
  execDeptId?: string | null
}): Reply<DictPage<OrderDictEntry>> {
  return http.request({ url: `${doctorServer}/doctorOrder/orderDictPage`, method: 'GET', data: fields })
}

export function searchFrequencys(fields: DictSearch): Reply<DictPage<FrequencyRow>> {
  return http.request({ url: `${baseServer}/hisDict/frequencys`, method: 'GET', data: fields })
}

export function searchUsage(fields: DictSearch): Reply<DictPage<UsageRow>> {
  return http.request({ url: `${baseServer}/hisDict/hisUsage`, method: 'GET', data: fields })
}

export function searchPecimen(fields: DictSearch): Reply<DictPage<SpecimenRow>> {
  return http.request({ url: `${baseServer}/hisDict/assaySpecimenDictPage`, method: 'GET', data: fields })
}

/** The times of day of a frequency. */
export function searchFrequencyTime(fields: { frequencyCode: string }): Reply<FrequencyTimeRow[]> {
  return http.request({ url: `${baseServer}/hisDict/getFrequencyTime`, method: 'GET', data: { frequencyCode: fields.frequencyCode } })
}

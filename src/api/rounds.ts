// Rounds records: one page of the timeline, saving a record, and the title dictionary.
import { $config } from '@/config'
import type { RoundsPage, RoundsPageQuery, RoundsRecord, RoundsTitle } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

export function getRoundsPage(query: RoundsPageQuery): Reply<RoundsPage> {
  return http.request({ url: `${doctorServer}/rounds/page`, method: 'POST', data: query })
}

/** The saved record: truthy when it was saved. */
export function roundsSave(record: RoundsRecord): Reply<unknown> {
  return http.request({ url: `${doctorServer}/rounds/save`, method: 'POST', data: record })
}

export function getRoundsTitleDict(): Reply<RoundsTitle[]> {
  return http.request({ url: `${doctorServer}/rounds/getRoundsTitleDict`, method: 'GET' })
}

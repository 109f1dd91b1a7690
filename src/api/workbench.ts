// The workbench counts.
import { $config } from '@/config'
import type { DeptStatistics, MyPatientStatistics } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { doctorServer } = $config

/** The department tiles; `deptFlag` false asks them over every department the doctor may see. */
export function doctorIndexStatisticsData(fields: { deptFlag: boolean }): Reply<DeptStatistics> {
  return http.request({
    url: `${doctorServer}/doctor/doctorIndexStatisticsData`,
    method: 'GET',
    data: { deptFlag: fields.deptFlag },
  })
}

/** The counts of the doctor's own patients by category. */
export function doctorPatientStatistics(): Reply<MyPatientStatistics> {
  return http.request({ url: `${doctorServer}/doctor/doctorPatientStatistics`, method: 'GET' })
}

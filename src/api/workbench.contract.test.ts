// The workbench's figures and the wristband scan: the contract rows of this part of the facade.
import { expect, vi } from 'vitest'
import { contractTable, num, type ContractCase } from '@/testing/contract'
import * as api from './index'

// The factory imports its double itself because Vitest hoists `vi.mock` above the file's imports,
// where an imported name would not be ready yet.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * Each key is the facade function under test; its row holds a sample call, the request expected
 * from it and the shape of the answer.
 */
const cases: Record<string, ContractCase> = {
  doctorIndexStatisticsData: {
    // The flag goes in as a boolean but is expected as the text 'true', since a GET carries its
    // data in the query string.
    call: () => api.doctorIndexStatisticsData({ deptFlag: true }),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/doctorIndexStatisticsData',
    token: true,
    sent: { deptFlag: 'true' },
    result: {
      beInBed: num,
      admissionToday: num,
      dischargeToday: num,
      toChangeInto: num,
      turnOut: num,
      criticalReportCount: num,
      operationToday: num,
      tomorrowOperation: num,
      criticallyIll: num,
      beCriticallyIll: num,
      emptyBedCount: num,
    },
  },
  doctorPatientStatistics: {
    call: () => api.doctorPatientStatistics(),
    method: 'GET',
    path: '/api/mobileDoctor/doctor/doctorPatientStatistics',
    token: true,
    sent: {},
    result: {
      total: num,
      critically: num,
      operationToday: num,
      tomorrowOperation: num,
      admissionToday: num,
      dischargeToday: num,
      allergy: num,
      consultation: num,
    },
  },
  scanAnalysis: {
    // The scanned text is passed bare and must arrive wrapped under `data`.
    call: () => api.scanAnalysis('ZY202612001'),
    method: 'POST',
    path: '/api/mobileDoctor/scanAnalysisIng/query',
    token: true,
    sent: { data: 'ZY202612001' },
    result: { patient: expect.objectContaining({ sickId: '100001', sickNo: 'ZY202612001' }) },
  },
}

contractTable(cases)

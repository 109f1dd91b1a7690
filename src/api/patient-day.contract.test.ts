// The one-day overview: the contract row of its call.
import { expect, vi } from 'vitest'
import { contractTable, PATIENT, text, today, type ContractCase } from '@/testing/contract'
import { patientView } from './outside-documents'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

/**
 * Serves as argument and as expected body, so the case fails if `patientView` drops, renames or
 * converts one of the five fields.
 */
const QUERY = { deptId: '101', ...PATIENT, babyId: '0', date: today }

const cases: Record<string, ContractCase> = {
  patientView: {
    // The reply must list today in `dateList` and hold at least one matching order, test and
    // assay, while `operation` has to be empty; the data behind it must therefore cover the date
    // in `today`.
    call: () => patientView(QUERY),
    method: 'POST',
    path: '/api/mobileDoctor/doctorPatient/doctorPatientView',
    token: true,
    sent: QUERY,
    result: {
      scdInfo: expect.objectContaining({ sickNo: PATIENT.sickNo, inDate: text, dateList: expect.arrayContaining([today]) }),
      order: expect.arrayContaining([expect.objectContaining({ groupId: text, context: text })]),
      test: expect.arrayContaining([expect.objectContaining({ context: text, repNo: text, execDeptName: text })]),
      assay: expect.arrayContaining([expect.objectContaining({ context: text, repNo: text })]),
      operation: [],
    },
  },
}

contractTable(cases)

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PatientSummary } from '../data'
import { apiPost, serverForEachTest } from '../test-support'

/**
 * Drives the wristband-scan route through a running server: each case posts a body with the
 * signed-in token and reads the reply envelope. A scan that matches nobody is still a successful
 * reply, with `patient` null, so the cases check the content and not just the success flag. The
 * last case leaves the token out and expects code 40001.
 */
const SCAN = '/api/mobileDoctor/scanAnalysisIng/query'

const server = serverForEachTest({ signedIn: true })

describe('wristband scan', () => {
  it('finds the patient by admission number and answers the patient summary', async () => {
    const reply = await apiPost<{ patient: PatientSummary }>(server.app, SCAN, { data: 'ZY202612001' }, server.token)
    expect(reply.isSuccess).toBe(true)
    const patient = reply.data?.patient
    expect(patient).toMatchObject({ sickId: '100001', sickNo: 'ZY202612001', deptName: '心内科' })
    // Checks that the fields are present and leaves their values free. The `?? {}` turns a missing
    // patient into an empty key list, so the check fails cleanly without throwing.
    expect(Object.keys(patient ?? {})).toEqual(
      expect.arrayContaining(['bedNo', 'sickName', 'sickAge', 'sickGender', 'diagnosis', 'critical', 'nurseLevel', 'deptId']),
    )
  })

  it.each([
    ['a line break a scanner added', 'ZY202612003\n'],
    ['blanks around it', '  ZY202612003 '],
  ])('finds the patient despite %s', async (_, data) => {
    const reply = await apiPost<{ patient: PatientSummary }>(server.app, SCAN, { data }, server.token)
    expect(reply.data?.patient.sickNo).toBe('ZY202612003')
  })

  // The match is exact and on `sickNo` alone, so '100001' (a `sickId`) and 'zy202612001' both miss
  // although a patient with those values exists.
  it.each([
    ['an unknown code', { data: 'NO-SUCH-PATIENT' }],
    ['an empty text', { data: '' }],
    ['the patient id instead of the admission number', { data: '100001' }],
    ['the number in lower case', { data: 'zy202612001' }],
    ['a body without data', {}],
    ['a bare text body', 'ZY202612001'],
  ])('answers patient null for %s', async (_, body) => {
    const reply = await apiPost(server.app, SCAN, body, server.token)
    expect(reply).toMatchObject({ isSuccess: true, data: { patient: null } })
  })

  it('needs a valid token', async () => {
    expect((await apiPost(server.app, SCAN, { data: 'ZY202612001' })).code).toBe(40001)
  })
})

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PatientSummary } from '../data'
import { apiPost, apiServer, signIn } from '../test-support'

const SCAN = '/api/mobileDoctor/scanAnalysisIng/query'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await apiServer()
  token = await signIn(app)
})
afterEach(() => app.close())

describe('wristband scan', () => {
  it('finds the patient by admission number and answers the patient summary', async () => {
    const reply = await apiPost<{ patient: PatientSummary }>(app, SCAN, { data: 'ZY202612001' }, token)
    expect(reply.isSuccess).toBe(true)
    const patient = reply.data?.patient
    expect(patient).toMatchObject({ sickId: '100001', sickNo: 'ZY202612001', deptName: '心内科' })
    expect(Object.keys(patient ?? {})).toEqual(
      expect.arrayContaining(['bedNo', 'sickName', 'sickAge', 'sickGender', 'diagnosis', 'critical', 'nurseLevel', 'deptId']),
    )
  })

  it.each([
    ['a line break a scanner added', 'ZY202612003\n'],
    ['blanks around it', '  ZY202612003 '],
  ])('finds the patient despite %s', async (_, data) => {
    const reply = await apiPost<{ patient: PatientSummary }>(app, SCAN, { data }, token)
    expect(reply.data?.patient.sickNo).toBe('ZY202612003')
  })

  it.each([
    ['an unknown code', { data: 'NO-SUCH-PATIENT' }],
    ['an empty text', { data: '' }],
    ['the patient id instead of the admission number', { data: '100001' }],
    ['the number in lower case', { data: 'zy202612001' }],
    ['a body without data', {}],
    ['a bare text body', 'ZY202612001'],
  ])('answers patient null for %s', async (_, body) => {
    const reply = await apiPost(app, SCAN, body, token)
    expect(reply).toMatchObject({ isSuccess: true, data: { patient: null } })
  })

  it('needs a valid token', async () => {
    expect((await apiPost(app, SCAN, { data: 'ZY202612001' })).code).toBe(40001)
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost, serverForEachTest } from '../test-support'

/**
 * Walks through registration without a sign-in: the hospital and department lists, the
 * text-message code, then applications and their results. The server remembers which phones proved
 * their code, so a case calls `verify` before `send` unless it wants the refusal. The cases reuse
 * one phone and department and count on starting from fresh state, since a pending application
 * left over would turn a later `true` into `false`.
 */
const server = serverForEachTest()

/**
 * A valid application that the cases send as it is or with a few fields changed. The hospital and
 * department must exist in the demo registry, and the name may have at most 6 characters.
 */
const application = {
  applyDeptId: '103',
  applyDeptName: '呼吸内科',
  applyName: '宋雨',
  userClientApply: '',
  phone: '13812345678',
  productId: 3,
  tenantCode: 'lanyu',
  tenantName: '澜屿市第一人民医院',
}

it('lists each hospital\'s own departments, and none for an unknown hospital', async () => {
  const hospitals = await apiGet<{ code: string }[]>(server.app, '/api/bases/userLogin/coordinateTenant?coordinate=1,1')
  expect(hospitals.data?.map((hospital) => hospital.code)).toEqual(['lanyu', 'lanyu-tcm'])
  const lanyu = await apiGet<{ deptName: string }[]>(server.app, '/api/bases/userLogin/zyDept?tenantCode=lanyu')
  expect(lanyu.data?.slice(0, 2).map((dept) => dept.deptName)).toEqual(['心内科', '普外科'])
  const tcm = await apiGet<{ deptName: string }[]>(server.app, '/api/bases/userLogin/zyDept?tenantCode=lanyu-tcm')
  expect(tcm.data?.map((dept) => dept.deptName)).toEqual(['中医内科', '针灸推拿科', '中医骨伤科'])
  expect((await apiGet(server.app, '/api/bases/userLogin/zyDept?tenantCode=nowhere')).data).toEqual([])
})

describe('the text-message code', () => {
  it.each([
    ['a mobile number as a JSON string', '13812345678', true],
    ['a number that is no mobile number', '12345', false],
    ['an object instead of the bare number', { phone: '13812345678' }, false],
  ])('answers %s', async (_, body, accepted) => {
    expect((await apiPost(server.app, '/api/bases/userClientApply/sendCode', body)).isSuccess).toBe(accepted)
  })

  it.each([
    ['123456', true],
    ['654321', false],
    ['', false],
  ])('checks the code %j', async (code, right) => {
    // A wrong code is no error: the reply succeeds and `data` says whether the code was right.
    const reply = await apiGet(server.app, `/api/bases/userClientApply/verifyBindCode?code=${code}&phone=13812345678`)
    expect(reply).toMatchObject({ isSuccess: true, data: right })
  })
})

const verify = (phone = application.phone) => apiGet(server.app, `/api/bases/userClientApply/verifyBindCode?code=123456&phone=${phone}`)
const send = (change: Partial<typeof application> = {}) => apiPost(server.app, '/api/bases/userClientApply/userClientApply', { ...application, ...change })

describe('applications', () => {
  // Runs even when a check fails halfway, so a faked clock can't leak into the next case.
  afterEach(() => vi.useRealTimers())

  it('takes only a phone proved within 10 minutes', async () => {
    expect(await send()).toMatchObject({ isSuccess: false, msg: '请先验证手机号码' })
    // Fakes `Date` alone; real timers keep running for the server's asynchronous work. The clock
    // also stands still, which makes the step below exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    await verify()
    // 600,001 ms after the proof, one past the limit. The route refuses only when more than
    // 600,000 ms have gone by, so exactly ten minutes would still pass.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    expect(await send()).toMatchObject({ isSuccess: false, msg: '请先验证手机号码' })
    await verify()
    expect((await send()).data).toBe(true)
  })

  it('answers false to a second pending application of one phone to one department, and takes another department', async () => {
    // One proof covers all three applications: sending doesn't use it up.
    await verify()
    expect((await send()).data).toBe(true)
    expect(await send()).toMatchObject({ isSuccess: true, data: false })
    expect((await send({ applyDeptId: '102', applyDeptName: '心内科' })).data).toBe(true)
  })

  it('lists a new application as pending, beside the earlier ones of the asked phones only', async () => {
    await verify()
    expect((await apiPost(server.app, '/api/bases/userClientApply/userClientApply', application)).data).toBe(true)
    const reply = await apiGet<{ phone: string; state: number; applyName: string }[]>(
      server.app,
      '/api/bases/userClientApply/applyResultList?productId=3&phone=13812345678,13900002002',
    )
    // Rows come in stored order, not in the order the phones were asked: the demo entry was there
    // first, and the new one is appended after it.
    expect(reply.data?.map(({ phone, state, applyName }) => [phone, state, applyName])).toEqual([
      ['13900002002', 2, '韩雪'],
      ['13812345678', 0, '宋雨'],
    ])
  })

  it.each([
    ['a department of another hospital', { applyDeptId: '201' }, '所选医院或科室不存在'],
    ['an unknown hospital', { tenantCode: 'nowhere' }, '所选医院或科室不存在'],
    ['a name of blanks', { applyName: '   ' }, '请填写申请人姓名'],
    ['a bad phone', { phone: '1381234' }, '手机号码格式不正确'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    // Proves the phone first, so the refusal comes from the changed field and not from a missing
    // proof.
    await verify()
    const reply = await apiPost(server.app, '/api/bases/userClientApply/userClientApply', { ...application, ...change })
    expect(reply).toMatchObject({ isSuccess: false, msg })
    const list = await apiGet<unknown[]>(server.app, `/api/bases/userClientApply/applyResultList?productId=3&phone=${application.phone}`)
    expect(list.data).toEqual([])
  })

  it('lists nothing for another product', async () => {
    const reply = await apiGet(server.app, '/api/bases/userClientApply/applyResultList?productId=4&phone=13900002001')
    expect(reply.data).toEqual([])
  })
})

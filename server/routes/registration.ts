// Registration with a hospital ("/bases/userLogin", "/bases/userClientApply"): the hospital
// and department lists, the text-message code and the applications. None of it needs a token.
import type { FastifyPluginAsync } from 'fastify'
import type { ClientApplication } from '../data'
import { formatDateTime } from '../data/dates'
import { failure, ok, textField } from '../envelope'
import { demoSignIn } from '../settings'
import type { RouteOptions } from './options'

const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** The longest applicant name the registration form lets through. */
const MAX_NAME_LENGTH = 6
/** How long a proved phone may send an application. */
export const VERIFIED_FOR_MS = 10 * 60 * 1000

export const registrationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { state }) => {
  const tokenFree = { config: { tokenFree: true } }
  // When each phone last proved its code: only those may apply, for a while.
  const verifiedAt = new Map<string, number>()

  // Every position gets the whole list: the demo hospitals have no area of their own here.
  app.get('/bases/userLogin/coordinateTenant', tokenFree, async () =>
    ok(state.data.registry.map(({ name, code }) => ({ name, code }))),
  )

  app.get('/bases/userLogin/zyDept', tokenFree, async (request) => {
    const hospital = state.data.registry.find((entry) => entry.code === textField(request.query, 'tenantCode'))
    return ok(hospital ? hospital.departments.map(({ deptId, deptName }) => ({ deptId, deptName })) : [])
  })

  // The body is the phone number itself, as a JSON string. No text message goes out: the code
  // is the demo sign-in code printed at start.
  app.post('/bases/userClientApply/sendCode', tokenFree, async (request) => {
    const phone = typeof request.body === 'string' ? request.body : ''
    return MOBILE_NUMBER.test(phone) ? ok(true) : failure('手机号码格式不正确')
  })

  app.get('/bases/userClientApply/verifyBindCode', tokenFree, async (request) => {
    const phone = textField(request.query, 'phone')
    const right = MOBILE_NUMBER.test(phone) && textField(request.query, 'code') === demoSignIn.code
    if (right) verifiedAt.set(phone, Date.now())
    return ok(right)
  })

  app.post('/bases/userClientApply/userClientApply', tokenFree, async (request) => {
    const body = request.body
    const phone = textField(body, 'phone')
    const applyName = textField(body, 'applyName').trim()
    const hospital = state.data.registry.find((entry) => entry.code === textField(body, 'tenantCode'))
    const department = hospital?.departments.find((entry) => entry.deptId === textField(body, 'applyDeptId'))
    if (!MOBILE_NUMBER.test(phone)) return failure('手机号码格式不正确')
    if (!applyName || applyName.length > MAX_NAME_LENGTH) return failure('请填写申请人姓名')
    if (!hospital || !department) return failure('所选医院或科室不存在')
    if (Date.now() - (verifiedAt.get(phone) ?? -Infinity) > VERIFIED_FOR_MS) return failure('请先验证手机号码')
    const pending = state.data.applications.some(
      (entry) => entry.phone === phone && entry.tenantCode === hospital.code && entry.applyDeptId === department.deptId && entry.state === 0,
    )
    if (pending) return ok(false)
    const application: ClientApplication = {
      applyName,
      applyDeptId: department.deptId,
      applyDeptName: department.deptName,
      applyTime: formatDateTime(Date.now()),
      phone,
      productId: Number(textField(body, 'productId')) || 0,
      tenantCode: hospital.code,
      tenantName: hospital.name,
      state: 0,
      note: '',
    }
    state.data.applications.push(application)
    return ok(true)
  })

  app.get('/bases/userClientApply/applyResultList', tokenFree, async (request) => {
    const phones = new Set(textField(request.query, 'phone').split(',').filter(Boolean))
    const productId = textField(request.query, 'productId')
    const rows = state.data.applications
      .filter((entry) => phones.has(entry.phone) && String(entry.productId) === productId)
      .map(({ applyName, applyDeptName, applyTime, phone, state: applyState, note }) => ({
        applyName,
        applyDeptName,
        applyTime,
        phone,
        state: applyState,
        note,
      }))
    return ok(rows)
  })
}

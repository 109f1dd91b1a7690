// Sign-in and registration with a hospital. The pipeline sends these without a token.
import { $config } from '@/config'
import type { ApplyRecord, ClientApplyForm, DeptRow, Hospital, SignInReply } from '@/types'
import type { Reply } from './reply'
import http from './request'

const { baseServer, productId } = $config

/** A token of the demo doctor, for the demo account of the sign-in page. */
export function loginTest(): Reply<Pick<SignInReply, 'token'>> {
  return http.request({ url: `${baseServer}/userLogin/loginTest`, method: 'GET' })
}

/** Sends the sign-in code by text message; answers the hospital logo as base64 JPEG, or "". */
export function getVerifCodeLogin(fields: { phone: string }): Reply<string> {
  return http.request({ url: `${baseServer}/userLogin/loginPhoneCode`, method: 'GET', data: { phone: fields.phone } })
}

export function checkVerificationCode(fields: { code: string; phone: string }): Reply<SignInReply> {
  return http.request({
    url: `${baseServer}/userLogin/loginPhone`,
    method: 'GET',
    data: { code: fields.code, phone: fields.phone },
  })
}

/** The hospitals offered at registration near `coordinate` ("longitude,latitude"). */
export function coordinateTenant(coordinate: string): Reply<Hospital[]> {
  return http.request({ url: `${baseServer}/userLogin/coordinateTenant`, method: 'GET', data: { coordinate } })
}

/** The in-patient departments of a hospital. */
export function getDeptList(fields: { tenantCode: string }): Reply<DeptRow[]> {
  return http.request({ url: `${baseServer}/userLogin/zyDept`, method: 'GET', data: { tenantCode: fields.tenantCode } })
}

/** Sends the registration code; the body is the phone number alone, as a JSON string. */
export function getVerifCodeReg(phone: string): Reply<unknown> {
  return http.request({ url: `${baseServer}/userClientApply/sendCode`, method: 'POST', data: JSON.stringify(phone) })
}

/** Truthy when the registration code is right. */
export function checkVerificationCodeReg(fields: { code: string; phone: string }): Reply<unknown> {
  return http.request({
    url: `${baseServer}/userClientApply/verifyBindCode`,
    method: 'GET',
    data: { code: fields.code, phone: fields.phone },
  })
}

/** Sends an application for this app; truthy when the server stored it. */
export function userClientApply(fields: ClientApplyForm): Reply<unknown> {
  const { applyDeptId, applyDeptName, applyName, phone, tenantCode, tenantName } = fields
  return http.request({
    url: `${baseServer}/userClientApply/userClientApply`,
    method: 'POST',
    data: { applyDeptId, applyDeptName, applyName, userClientApply: '', phone, productId, tenantCode, tenantName },
  })
}

/** The applications sent from this phone by the given numbers (a list, or already joined by ","). */
export function applyResultList(phones: string | readonly string[]): Reply<ApplyRecord[]> {
  const phone = typeof phones === 'string' ? phones : phones.join(',')
  return http.request({ url: `${baseServer}/userClientApply/applyResultList`, method: 'GET', data: { productId, phone } })
}

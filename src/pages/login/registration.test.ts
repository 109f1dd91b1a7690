/*
 * Checks the registration rules as plain functions, with no page mounted. The sample records at
 * the top are shared and left unchanged: the parsing cases spread `choice` into copies that each
 * spoil one field. Messages are compared literally, so a table row pins both the wording and which
 * check wins.
 */
import { describe, expect, it } from 'vitest'
import { applyError, isYes, nextStepError, parseChoice, stateOf, withPhone } from './registration'

const hospital = { name: '澜屿市第一人民医院', code: 'LY01' }
const dept = { deptId: '102', deptName: '心内科' }
const choice = { name: '周明', dept: '心内科', deptId: '102', tenantCode: 'LY01', tenantName: '澜屿市第一人民医院' }

describe('registration checks', () => {
  it.each([
    [undefined, dept, '周明', '请选择您所在的医院'],
    [hospital, undefined, '', '请选择您所在的科室'],
    [hospital, dept, '   ', '请填写您的名字'],
    [hospital, dept, '周明', ''],
  ] as const)('step 1: %j %j %j → %j', (h, d, name, error) => expect(nextStepError(h, d, name)).toBe(error))

  // With nothing filled in, the phone message wins over the code and the consent, because
  // `applyError` returns at the first check that fails.
  it.each([
    ['', '', false, '请填写手机号码'],
    ['1380000', '123456', true, '电话号码格式不正确'],
    ['13800000001', '', false, '验证码不能为空'],
    ['13800000001', '123456', false, '请先勾选同意后再进行申请'],
    ['13800000001', '123456', true, ''],
  ])('step 2: %j %j consent %j → %j', (phone, code, consent, error) => expect(applyError(phone, code, consent)).toBe(error))
})

describe('the choice handed over', () => {
  it('reads a whole choice', () => expect(parseChoice(JSON.stringify(choice))).toEqual(choice))
  // Undefined becomes "", which fails to parse just like "{"; "null" and "\"x\"" parse but are no
  // objects; the last two fail the field checks.
  it.each([undefined, '', '{', 'null', '"x"', JSON.stringify({ ...choice, tenantCode: '' }), JSON.stringify({ ...choice, deptId: null })])(
    'refuses %j',
    (text) => expect(parseChoice(text)).toBeNull(),
  )
})

describe('the phones of this device', () => {
  it.each([
    ['', '13800000001', '13800000001'],
    ['13800000001', '13800000001', '13800000001'],
    ['13800000001', '13900000002', '13800000001,13900000002'],
    ['13800000001,13900000002', '13900000002', '13800000001,13900000002'],
  ])('%j with %j → %j', (stored, phone, result) => expect(withPhone(stored, phone)).toBe(result))
})

describe('replies and records', () => {
  // [] and {} are truthy in JavaScript, so `isYes` has to count their elements and keys.
  it.each([
    [true, true],
    ['ok', true],
    [{ id: 1 }, true],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])('%j says yes: %j', (reply, yes) => expect(isYes(reply)).toBe(yes))

  // State 3 has no entry in `stateTexts`, so its text falls back to "".
  it.each([
    [0, '申请中', false],
    [1, '已审批', false],
    [2, '已退回', true],
    [3, '', false],
  ])('state %j reads %j (returned %j)', (state, text, returned) => expect(stateOf({ state })).toEqual({ text, returned }))
})

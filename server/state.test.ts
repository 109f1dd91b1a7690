// @vitest-environment node
import { expect, it } from 'vitest'
import { DemoState } from './state'

it('hands out a fresh token per sign-in, each bound to its own department', () => {
  const state = new DemoState(new Date())
  const first = state.issueToken({ userId: '1001', deptId: '101' })
  const second = state.issueToken({ userId: '1001', deptId: '102' })
  // 24 random bytes written as hex give 48 characters.
  expect(first).toMatch(/^[0-9a-f]{48}$/)
  expect(second).not.toBe(first)
  // Same user, two departments: the later sign-in neither replaces nor alters the earlier session.
  expect(state.sessionOf(first)).toEqual({ userId: '1001', deptId: '101' })
  expect(state.sessionOf(second)).toEqual({ userId: '1001', deptId: '102' })
})

it('reset rebuilds the hospital of the start and forgets every token', () => {
  const state = new DemoState(new Date())
  // A deep copy, because the edits below change state.data in place and would change a mere
  // reference along with it.
  const original = structuredClone(state.data)
  const token = state.signInDemoDoctor()
  state.data.patients[0].summary.sickName = '改过的名字'
  state.data.patients.pop()

  // Without an argument the data is rebuilt around the constructor's date, which is why it can
  // equal the copy.
  state.reset()

  expect(state.data).toEqual(original)
  expect(state.sessionOf(token)).toBeUndefined()
})

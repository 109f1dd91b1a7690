/*
 * Drives the countdown on fake timers through a full run, a repeated start and the disposal of its
 * scope, without mounting a page.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('counts 60 down to 0 once a second and offers a new code 61 seconds after sending', () => {
  const { counting, count, start } = useCountdown()
  start()
  expect([counting.value, count.value]).toEqual([true, 60])
  vi.advanceTimersByTime(1000)
  expect(count.value).toBe(59)
  vi.advanceTimersByTime(59_000)
  // The 60th tick only reaches 0; the 61st finds 0, stops and resets the count to 60.
  expect([counting.value, count.value]).toEqual([true, 0])
  vi.advanceTimersByTime(1000)
  expect([counting.value, count.value]).toEqual([false, 60])
})

it('a start while counting changes nothing', () => {
  const { count, start } = useCountdown()
  start()
  vi.advanceTimersByTime(5000)
  start()
  // Five ticks from 60; a restart would show 60 again.
  expect(count.value).toBe(55)
})

it('stops when its page goes', () => {
  // The countdown registers its cleanup only inside an active scope.
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown())
  countdown?.start()
  scope.stop()
  vi.advanceTimersByTime(5000)
  expect([countdown?.counting.value, countdown?.count.value]).toEqual([false, 60])
  expect(vi.getTimerCount()).toBe(0)
})

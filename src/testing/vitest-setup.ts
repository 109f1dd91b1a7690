import { afterAll } from 'vitest'

// Vant's bars (tab bar, nav bar) measure themselves on timers up to 300 ms after they mount and
// never clear them. Let those timers run out while the page environment still exists, or they
// fire into a torn-down window and fail the run at random.
afterAll(async () => {
  if (typeof document === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 350))
})

// Settings of the demo hospital, read once from the environment so that the server, its
// start-up banner and the tests agree on them.

export interface DemoSignIn {
  phone: string
  code: string
}

/** The only phone and code the demo hospital accepts for a sign-in. */
export const demoSignIn: DemoSignIn = {
  phone: process.env.DEMO_PHONE?.trim() || '13800000000',
  code: process.env.DEMO_CODE?.trim() || '123456',
}

/** The demo hospital's tenant code, sent back by the sign-in and the doctor information. */
export const DEMO_TENANT = 'lanyu'

/** True when the environment asks for the test control endpoint (DEMO_TEST_MODE=1). */
export function testModeFromEnv(): boolean {
  return process.env.DEMO_TEST_MODE === '1'
}

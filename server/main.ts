// `npm start`: serves the built app and the demo hospital on one address.
import { buildServer } from './app'
import { demoSignIn, testModeFromEnv } from './settings'

/**
 * An empty PORT counts as unset and gives 8080, while "0" is non-empty text and stays, so the
 * system picks a free port and the address logged below shows which. Text such as "abc" becomes
 * NaN and fails the integer test.
 */
const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.HOST || '127.0.0.1'
const testMode = testModeFromEnv()

const app = await buildServer({ distDir: process.env.DIST_DIR || 'dist', testMode })
const address = await app.listen({ port, host })
console.log(`澜屿移动医生信息系统 demo hospital: ${address}${testMode ? ' (test mode: /__test/ is on)' : ''}`)
console.log(`Demo sign-in: phone ${demoSignIn.phone}, code ${demoSignIn.code}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

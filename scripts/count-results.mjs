// Adds up the results of every suite that `npm test` ran and prints one line
// "N passed, N failed". A failing step that ran no test (type check, lint, build) counts as
// one failure, so a red run never reads "0 failed".
import { readFileSync } from 'node:fs'

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0
const unit = read('reports/vitest.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0)
}
const e2e = read('reports/playwright.json')
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
const status = Number(process.argv[2] ?? 0)
if (status !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)

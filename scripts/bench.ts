// Benchmark: builds the app, serves it with the demo hospital server and runs every measurement
// of scripts/bench/ in headless Chromium at 4x CPU slow-down. Prints one JSON object, one key per
// measured area; exits non-zero when a budget is exceeded. Run with `npm run bench`.
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app'
import { measurements } from './bench/index'
import { chromiumPath, cpuSlowdown, demoToken } from './bench/kit'

const runs = Number(process.env.BENCH_RUNS) || 5

async function main(): Promise<void> {
  // With the module sizes the first load's figures list (reports/bundle-modules.json).
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, BUNDLE_REPORT: '1' } })
  const server = await buildServer({ distDir: 'dist' })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  let token: Promise<string> | undefined
  const context = { browser, url, runs, token: () => (token ??= demoToken(url)) }
  // BENCH_ONLY=workbench,firstLoad runs only those areas.
  const only = process.env.BENCH_ONLY?.split(',')
  try {
    const result: Record<string, unknown> = { cpuSlowdown, runs }
    const overBudget: string[] = []
    for (const measurement of measurements) {
      if (only && !only.includes(measurement.name)) continue
      const { figures, overBudget: exceeded } = await measurement.measure(context)
      result[measurement.name] = figures
      overBudget.push(...exceeded.map((budget) => `${measurement.name}.${budget}`))
    }
    result.overBudget = overBudget
    console.log(JSON.stringify(result, null, 2))
    if (overBudget.length > 0) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()

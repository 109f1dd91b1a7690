// The vital-signs sheet: the time of one drawing of the demo's busiest week (preparation and
// drawing, as the chart measures itself), and the script and style that opening the sheet
// fetches beyond what the app had. No page of the production build links to the sheet yet, so
// this area runs on the end-to-end build, whose test hook opens it for a patient; the sheet's
// own chunks are the same in both builds.
import type { Page } from '@playwright/test'
import { createDemoData } from '../../server/data'
import { totalPages, sheetPage } from '../../server/data/vital-signs'
import { paths } from '../../src/app.config'
import { coldPage, demoToken, exceeded, kb, median, serveE2eBuild, storeToken, type Measurement } from './kit'

const budgets = { drawMs: 16, openKB: 60 }
/** Drawings per opened sheet: the first (it also draws the grid), then the same week picked again, as a doctor going through the weeks. */
const drawsPerRun = 5
const measureName = 'sheetCanvas:componentInit'

interface Week {
  patient: { sickId: string; sickNo: string; deptId: string }
  babyId: string
  pageNo: number
  /** Filled slots of its measurement and event rows. */
  values: number
}

/** The week of any stay with the most values to draw. */
function busiestWeek(): Week {
  const data = createDemoData(new Date())
  let busiest: Week | undefined
  for (const sheet of data.sheets.values()) {
    const patient = data.patients.find((candidate) => candidate.summary.sickId === sheet.sickId)
    if (!patient) continue
    for (let pageNo = 1; pageNo <= totalPages(sheet); pageNo++) {
      const week = sheetPage(sheet, pageNo)
      const rows = [...Object.values(week.scdInSub ?? {}), ...Object.values(week.event ?? {})].flatMap((day) => day ?? [])
      const values = rows.reduce((count, row) => count + Object.keys(row).filter((key) => key !== 'recordDate' && key !== 'checkType').length, 0)
      if (busiest && busiest.values >= values) continue
      const { sickId, sickNo, deptId } = patient.summary
      busiest = { patient: { sickId, sickNo, deptId }, babyId: sheet.babyId, pageNo, values }
    }
  }
  if (!busiest) throw new Error('the demo hospital has no sheet')
  return busiest
}

async function drawings(page: Page, count: number): Promise<number[]> {
  const durations = await page.waitForFunction(
    ([name, wanted]) => {
      const entries = performance.getEntriesByName(name as string)
      return entries.length >= (wanted as number) ? entries.map((entry) => entry.duration) : null
    },
    [measureName, count] as const,
    { timeout: 20000 },
  )
  return (await durations.jsonValue()) as number[]
}

export const vitalSigns: Measurement = {
  name: 'vitalSigns',
  async measure({ browser, runs }) {
    const { url, close: closeServer } = await serveE2eBuild()
    const week = busiestWeek()
    const drawMs: number[] = []
    let openBytes = 0
    try {
      const token = await demoToken(url)
      for (let run = 0; run < runs; run++) {
        const { page, bytesSoFar, close } = await coldPage(browser)
        await storeToken(page, token)
        // Every load of the page asks for the busiest week.
        await page.route('**/mobileDoctor/emr/scdChart', (route) =>
          route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), babyId: week.babyId, pageNo: week.pageNo }) }),
        )
        await page.goto(url)
        await page.waitForFunction(() => window.__testHooks?.pages().map((open) => open.route).join() === 'pages/index/index')
        // The doctor opens a sheet well after the start, once the workbench has finished its own
        // work (its look-ahead fetches among it).
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        const before = await bytesSoFar()
        await page.evaluate(
          ([patient, babyId, path]) => {
            const hooks = window.__testHooks
            hooks?.setPatient(patient as Week['patient'], { babyId: babyId as string, babyName: '', sex: '', birthday: '' })
            return hooks?.navigateTo(path as string)
          },
          [week.patient, week.babyId, paths.scdSheet] as const,
        )
        await drawings(page, 1)
        openBytes = Math.max(openBytes, (await bytesSoFar()) - before)
        for (let drawn = 1; drawn < drawsPerRun; drawn++) {
          await page.locator('.scd-sheet__date').tap()
          await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
          await drawings(page, drawn + 1)
        }
        drawMs.push(...(await drawings(page, drawsPerRun)))
        await close()
      }
    } finally {
      await closeServer()
    }
    const figures = {
      busiestWeek: { ...week.patient, babyId: week.babyId, pageNo: week.pageNo, values: week.values },
      drawMedianMs: Math.round(median(drawMs) * 10) / 10,
      firstDrawMedianMs: Math.round(median(drawMs.filter((_, index) => index % drawsPerRun === 0)) * 10) / 10,
      drawMs: drawMs.map((ms) => Math.round(ms * 10) / 10),
      openScriptAndStyleGzipKB: kb(openBytes),
      budgets,
    }
    return { figures, overBudget: exceeded({ drawMs: [figures.drawMedianMs, budgets.drawMs], openKB: [figures.openScriptAndStyleGzipKB, budgets.openKB] }) }
  },
}

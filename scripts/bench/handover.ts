// The shift handover. From a tap on a handover row of the list to the form showing its counts
// and all its patient blocks, for a handover of 30 patients saved through the API first, with
// the script and style fetched to open the list and the form beyond the workbench's.
import type { Browser } from '@playwright/test'
import { coldPage, exceeded, kb, median, storeToken, type Measurement } from './kit'

const budgets = { formShownMs: 300, pagesLoadKB: 60 }
const patientCount = 30
/** A figure no day of the demo hospital gives, so the form shows it only once the detail is in. */
const deptCount = '1234'

const rowSelector = '[data-route="/pages/index/handover/handover"] [data-test="handover-row"]'
const formSelector = '[data-route="/pages/index/handover/children/handClass"]'

/** Saves the handover and gives its time, by which its row of the list is found. */
async function saveHandover(url: string, token: string): Promise<string> {
  const patient = Array.from({ length: patientCount }, (_, index) => ({
    id: '',
    recordId: '',
    sickId: String(100001 + index),
    sickNo: `ZY2026120${String(index + 1).padStart(2, '0')}`,
    sickName: `患者${index + 1}`,
    bedNo: String(index + 1),
    diagnosis: '冠状动脉粥样硬化性心脏病',
    sex: index % 2 ? '女' : '男',
    age: `${40 + index}岁`,
    note: '夜间注意监测血压、心率，必要时复查心电图',
  }))
  const counts = { deptCount, outCount: '1', transferOut: '0', inCount: '2', transferIn: '0', deathCount: '0', curCount: '30', heavyCount: '3', dangerCount: '1' }
  const data = { id: '', state: 1, acceptUser: '', acceptUserName: '', acceptPhone: '', acceptTime: '', applyTime: '', note: '', operationCount: '', ...counts }
  const reply = await fetch(`${url}/api/mobileDoctor/workHandoverRecord/saveRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, tenant: 'lanyu' },
    body: JSON.stringify({ data, patient }),
  })
  const body = (await reply.json()) as { isSuccess?: boolean; msg?: string; data?: string }
  if (!body.isSuccess) throw new Error(`the bench handover was not saved: ${body.msg}`)
  const detail = await fetch(`${url}/api/mobileDoctor/workHandoverRecord/detail?id=${body.data}`, { headers: { token, tenant: 'lanyu' } })
  return ((await detail.json()) as { data: { record: { applyTime: string } } }).data.record.applyTime
}

async function formOpening(browser: Browser, url: string, token: string, workTime: string): Promise<{ ms: number; bytes: number }> {
  const { page, bytesSoFar, close } = await coldPage(browser)
  await storeToken(page, token)
  await page.goto(url)
  await page.locator('[data-test="tiles"][data-loaded="true"]').waitFor({ timeout: 20000 })
  const before = await bytesSoFar()
  await page.getByText('交接班', { exact: true }).tap()
  const row = page.locator(rowSelector).filter({ hasText: workTime })
  await row.waitFor({ timeout: 20000 })
  await page.evaluate(() => {
    const marked = window as Window & { tappedAt?: number }
    document.addEventListener('pointerdown', () => (marked.tappedAt ??= performance.now()), { capture: true })
  })
  await row.tap()
  const shown = await page.waitForFunction(
    ({ form, count, figure }) => {
      const tappedAt = (window as Window & { tappedAt?: number }).tappedAt
      const root = document.querySelector(form)
      const ready = root?.querySelectorAll('[data-test="patient-block"]').length === count && root.querySelector('[data-test="count-deptCount"]')?.textContent === figure
      return tappedAt !== undefined && ready ? performance.now() - tappedAt : 0
    },
    { form: formSelector, count: patientCount, figure: deptCount },
    { polling: 'raf', timeout: 20000 },
  )
  const ms = Math.round((await shown.jsonValue()) as number)
  const bytes = (await bytesSoFar()) - before
  await close()
  return { ms, bytes }
}

export const handover: Measurement = {
  name: 'handover',
  async measure({ browser, url, runs, token }) {
    const stored = await token()
    const workTime = await saveHandover(url, stored)
    const openings: { ms: number; bytes: number }[] = []
    for (let run = 0; run < runs; run++) openings.push(await formOpening(browser, url, stored, workTime))
    const figures = {
      formShownMedianMs: median(openings.map((opening) => opening.ms)),
      formShownMs: openings.map((opening) => opening.ms),
      pagesLoadScriptAndStyleGzipKB: kb(Math.max(...openings.map((opening) => opening.bytes))),
      budgets,
    }
    return {
      figures,
      overBudget: exceeded({
        formShownMs: [figures.formShownMedianMs, budgets.formShownMs],
        pagesLoadKB: [figures.pagesLoadScriptAndStyleGzipKB, budgets.pagesLoadKB],
      }),
    }
  },
}

// A cold first load: the time to the entry picture and the script and style fetched by then.
import { coldPage, exceeded, kb, median, type Measurement } from './kit'

const budgets = { firstLoadKB: 70 }

export const firstLoad: Measurement = {
  name: 'firstLoad',
  async measure({ browser, url, runs }) {
    const shownMs: number[] = []
    let bytes = 0
    for (let run = 0; run < runs; run++) {
      const { page, bytesSoFar, close } = await coldPage(browser)
      await page.goto(url)
      const shownAt = await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('img[src="/static/image/common/loadPage.gif"]')
        return picture && picture.complete && picture.naturalWidth > 0 ? performance.now() : 0
      })
      bytes = await bytesSoFar()
      shownMs.push(Math.round((await shownAt.jsonValue()) as number))
      await close()
    }
    const figures = {
      entryPictureShownMedianMs: median(shownMs),
      entryPictureShownMs: shownMs,
      scriptAndStyleGzipKB: kb(bytes),
      budgets,
    }
    return { figures, overBudget: exceeded({ firstLoadKB: [figures.scriptAndStyleGzipKB, budgets.firstLoadKB] }) }
  },
}

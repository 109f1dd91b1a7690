// A cold first load: the time to the entry picture and the script and style asked for by then,
// file by file, and the largest modules those files are made of. What the page asks for once the
// picture shows (the tab bar, drawn while the entry page waits) is no part of it.
import { coldPage, exceeded, kb, median, type Measurement } from './kit'
import { largestModules } from './module-sizes'

const budgets = { firstLoadKB: 70 }

export const firstLoad: Measurement = {
  name: 'firstLoad',
  async measure({ browser, url, runs }) {
    const shownMs: number[] = []
    let files: Record<string, number> = {}
    let laterFiles: string[] = []
    for (let run = 0; run < runs; run++) {
      const { page, filesSoFar, close } = await coldPage(browser)
      // The picture's load, heard before the page's own handler: what was asked for after it is
      // what the page fetches once the picture is there.
      await page.addInitScript(() =>
        document.addEventListener('load', (event) => {
          if (event.target instanceof HTMLImageElement && event.target.src.endsWith('/loadPage.gif')) Object.assign(window, { pictureLoadedAt: performance.now() })
        }, true),
      )
      await page.goto(url)
      const shownAt = await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('img[src="/static/image/common/loadPage.gif"]')
        return picture && picture.complete && picture.naturalWidth > 0 ? performance.now() : 0
      })
      const shown = (await shownAt.jsonValue()) as number
      const loadedAt = await page.evaluate(() => performance.timeOrigin + ((window as { pictureLoadedAt?: number }).pictureLoadedAt ?? performance.now()))
      files = await filesSoFar(loadedAt)
      laterFiles = Object.keys(await filesSoFar()).filter((file) => !(file in files))
      shownMs.push(Math.round(shown))
      await close()
    }
    const figures = {
      entryPictureShownMedianMs: median(shownMs),
      entryPictureShownMs: shownMs,
      scriptAndStyleGzipKB: kb(Object.values(files).reduce((sum, size) => sum + size, 0)),
      filesGzipKB: Object.fromEntries(Object.entries(files).map(([file, size]) => [file, kb(size)])),
      askedOnceShown: laterFiles,
      largestModulesKB: largestModules(Object.keys(files)),
      budgets,
    }
    return { figures, overBudget: exceeded({ firstLoadKB: [figures.scriptAndStyleGzipKB, budgets.firstLoadKB] }) }
  },
}

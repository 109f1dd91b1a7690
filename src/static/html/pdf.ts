// The app's PDF page: draws the PDF document that its `url` names, every page across the width
// of the screen and sharp at the device's pixel ratio. pdf.js runs with eval and PDF scripting
// off, its worker served by the app itself.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { isWebAddress } from '@/utils/web-address'
import '@/theme.css'
import './pdf.css'

GlobalWorkerOptions.workerSrc = workerUrl

const container = document.getElementById('document') as HTMLElement

function showState(state: 'loading' | 'failed' | 'empty', text: string): void {
  const line = document.createElement('p')
  line.className = 'pdf__state'
  line.dataset.state = state
  line.textContent = text
  container.replaceChildren(line)
}

async function drawPages(pdf: PDFDocumentProxy): Promise<void> {
  const width = container.clientWidth
  const ratio = window.devicePixelRatio || 1
  const canvases: HTMLCanvasElement[] = []
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number)
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.className = 'pdf__page'
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.setAttribute('aria-label', `第${number}页`)
    await page.render({ canvas, viewport }).promise
    canvases.push(canvas)
    // The first page shows as soon as it is drawn; the state line goes with it.
    if (number === 1) container.replaceChildren(canvas)
    else container.append(canvas)
    page.cleanup()
  }
  container.dataset.pages = String(canvases.length)
}

async function show(url: string | null): Promise<void> {
  if (!url) {
    showState('empty', '没有病案首页')
    return
  }
  if (!isWebAddress(url)) {
    showState('failed', '病案首页地址无效')
    return
  }
  try {
    const pdf = await getDocument({ url, isEvalSupported: false, enableXfa: false, withCredentials: false }).promise
    await drawPages(pdf)
  } catch {
    showState('failed', '病案首页加载失败')
  }
}

// The query's value is decoded once here; the opener encoded it once.
void show(new URLSearchParams(location.search).get('url'))

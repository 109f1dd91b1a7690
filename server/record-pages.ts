// The hospital's own record pages, outside "/api": the two record viewer pages that show one
// document to a doctor named by token, and the front-page PDF behind its signed address.
// The viewer pages are rendered here, every value escaped and without any script: they share
// the app's origin, so the app's frame cannot give them scripts without giving them the app.
import escapeHtml from 'escape-html'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { textField } from './envelope'
import type { DemoData, DemoPatient } from './data'
import { frontPageContent, renderFrontPage } from './data/front-page'
import { DOCUMENT_PARTS, recordsOf, type DemoDocument } from './data/records'
import { FRONT_PAGE_PATH } from './routes/records'
import { verifiedId } from './signed-file'
import type { DemoState } from './state'

/**
 * Each key is a route path and each value the layout its pages use; both routes share one handler.
 */
export const VIEWER_PAGES = {
  '/autoForm/static/html/dovize_emr.html': 'paper',
  '/autoForm/static/html/rezaru_emr.html': 'cards',
} as const

/**
 * Derived from the values above, so a new layout name there fails to compile until `STYLES` has an
 * entry for it.
 */
type Layout = (typeof VIEWER_PAGES)[keyof typeof VIEWER_PAGES]

/**
 * The address carries a session token, so no referrer is sent on from the page, and `no-store`
 * keeps patient data out of caches. The policy blocks scripts, permits the inline style block and
 * lets only the same origin frame the page.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  'cache-control': 'no-store',
}

const STYLES: Record<Layout, string> = {
  paper: `body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#222;background:#fff}
h1{font-size:19px;text-align:center;margin:4px 0 2px}.hospital{text-align:center;color:#666;font-size:13px}
.who{display:flex;flex-wrap:wrap;gap:4px 14px;border-bottom:1px solid #999;padding:8px 0;font-size:13px}
h2{font-size:15px;margin:14px 0 2px}p{margin:0;text-indent:2em}.sign{margin-top:24px;text-align:right}`,
  cards: `body{margin:0;padding:12px;font:15px/1.6 sans-serif;color:#1b2a3a;background:#eef3f8}
header{background:#2f7de1;color:#fff;border-radius:10px;padding:12px 14px}h1{font-size:18px;margin:0}
header div{font-size:13px;opacity:.9}section{background:#fff;border-radius:10px;margin-top:10px;padding:10px 14px}
h2{font-size:14px;color:#2f7de1;margin:0 0 4px}p{margin:0}.sign{color:#555;font-size:13px;text-align:right;margin-top:12px}`,
}

/**
 * Escapes the title but inserts `body` as it is, so callers must escape every value they put into
 * the body.
 */
function page(title: string, layout: Layout, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLES[layout]}</style></head><body>${body}</body></html>`
}

function errorPage(layout: Layout, message: string): string {
  return page('错误', layout, `<h1>${escapeHtml(message)}</h1>`)
}

function documentPage(layout: Layout, data: DemoData, patient: DemoPatient, document: DemoDocument, title: string): string {
  const s = patient.summary
  // Still plain text here: the paper layout escapes each line in its own span, the cards layout
  // escapes the joined line once.
  const who = [`姓名：${s.sickName}`, `性别：${s.sickGender}`, `年龄：${s.sickAge}`, `科室：${s.deptName}`, `床号：${s.bedNo}`, `住院号：${s.sickNo}`]
  // These are finished HTML in the order of `DOCUMENT_PARTS`, so both layouts insert them without
  // escaping again.
  const parts = DOCUMENT_PARTS.map((part) => `<h2>${escapeHtml(part)}</h2><p>${escapeHtml(document.text[part])}</p>`)
  // Sixteen characters keep a "YYYY-MM-DD HH:mm:ss" time up to its minutes.
  const sign = `<div class="sign">医师签名：${escapeHtml(document.signedBy)}　${escapeHtml(document.recordDate.slice(0, 16))}</div>`
  if (layout === 'paper') {
    // The title is passed unescaped because `page` escapes it for the title element; the heading
    // needs its own escaping.
    return page(
      title,
      layout,
      `<div class="hospital">${escapeHtml(data.hospital.name)}</div><h1>${escapeHtml(title)}</h1>` +
        `<div class="who">${who.map((line) => `<span>${escapeHtml(line)}</span>`).join('')}</div>${parts.join('')}${sign}`,
    )
  }
  return page(
    title,
    layout,
    `<header><h1>${escapeHtml(title)}</h1><div>${escapeHtml(who.join('  '))}</div></header>` +
      parts.map((part) => `<section>${part}</section>`).join('') +
      sign,
  )
}

/** The document a viewer address names in its `data`, or undefined. */
function namedDocument(data: DemoData, text: string): { patient: DemoPatient; document: DemoDocument } | undefined {
  let ref: unknown
  try {
    // An absent `data` arrives as "", which fails to parse and ends as not found. Valid JSON that
    // isn't an object gets past this, but its fields then read as "".
    ref = JSON.parse(text)
  } catch {
    return undefined
  }
  const sickId = textField(ref, 'sickId')
  const blNo = textField(ref, 'blNo')
  // Both `sickId` and `sickNo` must belong to the same patient, and the document is then sought
  // only among that patient's records.
  const patient = data.patients.find(({ summary }) => summary.sickId === sickId && summary.sickNo === textField(ref, 'sickNo'))
  const document = patient && recordsOf(data, patient).documents.find((entry) => entry.blNo === blNo)
  return patient && document ? { patient, document } : undefined
}

export function registerRecordPages(app: FastifyInstance, state: DemoState): void {
  for (const [path, layout] of Object.entries(VIEWER_PAGES)) {
    app.get(path, async (request, reply: FastifyReply) => {
      // Set before any return, so the 401 and 404 pages carry the same headers as a document.
      reply.headers(PAGE_HEADERS)
      const query = request.query
      const token = textField(query, 'token')
      // The session is checked before `data` is read, so a caller without one gets 401 whether or
      // not the document exists.
      if (token === '' || !state.sessionOf(token)) return reply.code(401).send(errorPage(layout, '登录已失效，请重新登录'))
      const found = namedDocument(state.data, textField(query, 'data'))
      if (!found) return reply.code(404).send(errorPage(layout, '未找到该病历文书'))
      // An absent or empty title falls back to the document's catalog name.
      const title = textField(query, 'title') || found.document.catalog
      return reply.send(documentPage(layout, state.data, found.patient, found.document, title))
    })
  }

  // Rendered PDFs by data object, then by `sickId`. If `state.data` becomes another object,
  // rendering starts afresh and the old PDFs can be collected; a change made inside the same
  // object doesn't renew a PDF already stored.
  const pdfs = new WeakMap<DemoData, Map<string, Promise<Buffer>>>()
  app.get(FRONT_PAGE_PATH, async (request, reply) => {
    reply.header('cache-control', 'private, no-store').header('referrer-policy', 'no-referrer')
    const id = verifiedId(state.signingKey, request.query as Record<string, unknown>, Date.now())
    const patient = id === undefined ? undefined : state.data.patients.find(({ summary }) => summary.sickId === id)
    // A failed verification and an id that matches no patient get the same 403 answer.
    if (!patient) return reply.code(403).type('text/plain; charset=utf-8').send('该地址无效或已过期\n')
    const { data } = state
    let cache = pdfs.get(data)
    if (!cache) pdfs.set(data, (cache = new Map()))
    let pdf = cache.get(patient.summary.sickId)
    if (!pdf) {
      pdf = renderFrontPage(frontPageContent(patient, data.extras.get(patient.summary.sickId), data.hospital.name, data.today), data.today)
      // The promise is stored rather than the finished buffer, with no await since the lookup, so
      // a second request during rendering shares the same work.
      cache.set(patient.summary.sickId, pdf)
    }
    return reply.type('application/pdf').header('content-disposition', 'inline; filename="front-page.pdf"').send(await pdf)
  })
}

// The demo hospital's stand-in for the outside clinical-reference service: a search page that
// shows the text it was given, escaped, without any script.
import escapeHtml from 'escape-html'
import type { FastifyInstance } from 'fastify'
import { textField } from './envelope'

/**
 * Registers one GET route that answers a whole HTML page built from a template string. The query
 * text is read and escaped before it enters the template, and the fixed headers go out with the
 * page. The form submits by GET to the same exported path, so a new search returns to the same
 * handler.
 */
export const REFERENCE_SEARCH_PATH = '/reference/contents/search'

/**
 * Scripts and images fall back to default-src 'none', while the inline style element needs its own
 * exception. The form still submits, because form-action does not fall back to default-src.
 */
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  'cache-control': 'no-store',
}

const STYLE = `body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#1b2a3a;background:#f7f9fc}
h1{font-size:18px;margin:0 0 12px;color:#2f7de1}form{display:flex;gap:8px}input{flex:1;font-size:15px;padding:6px}
p{color:#555}`

export function registerReferenceStub(app: FastifyInstance): void {
  app.get(REFERENCE_SEARCH_PATH, async (request, reply) => {
    const search = textField(request.query, 'search')
    // The value lands in a quoted attribute as well as in element text, so quotes must be escaped
    // along with angle brackets and ampersands.
    const shown = escapeHtml(search)
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>临床顾问</title><style>${STYLE}</style></head><body><h1>临床顾问（演示）</h1>
<form action="${REFERENCE_SEARCH_PATH}" method="get"><input name="search" value="${shown}" aria-label="检索"><button type="submit">检索</button></form>
<p data-test="reference-search">检索：${shown}</p><p>演示医院的临床顾问替身页，不含任何内容。</p></body></html>`
    return reply.headers(HEADERS).send(body)
  })
}

// The demo hospital's image system: the page of one study, reached by each of the address forms
// the app can be set to build, rendered on the server with no script.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { studyPictureJpeg } from './data/report-pictures'
import { textField } from './envelope'
import type { DemoState } from './state'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** The report number a mode "1" address carries in its JSON `data` ("BGDH"). */
export function reportNumberOfData(data: string): string {
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && typeof (parsed as { BGDH?: unknown }).BGDH === 'string'
      ? (parsed as { BGDH: string }).BGDH
      : ''
  } catch {
    return ''
  }
}

function seedOf(repNo: string): number {
  return [...repNo].reduce((sum, char) => sum + char.charCodeAt(0), 0)
}

export function registerImageSystem(app: FastifyInstance, state: DemoState): void {
  const page = (reply: FastifyReply, repNo: string) => {
    const study = state.data.reports.inspections.find((entry) => entry.row.repNo !== '' && entry.row.repNo === repNo)
    const title = study ? `${study.row.context} ${study.row.testPosition}` : '未找到该检查'
    const findings = study?.detail?.picturesDisplay ?? ''
    const picture = study ? `<img src="/pacs/picture/${encodeURIComponent(repNo)}.jpg" alt="影像" width="320" height="320">` : ''
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width,initial-scale=1"><title>影像报告</title>' +
          '<style>body{margin:0;font:15px/1.6 sans-serif;background:#111;color:#eee}main{padding:16px}' +
          'img{display:block;max-width:100%;height:auto;margin:12px auto;border:1px solid #333}h1{font-size:18px;margin:0}</style>' +
          `</head><body><main><h1>澜屿影像系统</h1><p>报告号：${escapeHtml(repNo)}</p><p>${escapeHtml(title)}</p>` +
          `${picture}<p>${escapeHtml(findings)}</p></main></body></html>`,
      )
  }

  // Mode "0": the base address followed by the report number.
  app.get<{ Params: { repNo: string } }>('/pacs/report/:repNo', async (request, reply) => page(reply, request.params.repNo))
  // Mode "1": ?data={"BGDH":"<repNo>","ID":"2"}.
  app.get('/pacs/view', async (request, reply) => page(reply, reportNumberOfData(textField(request.query, 'data'))))
  // Mode "2": whatever template fills `repNo`.
  app.get('/pacs/study', async (request, reply) => page(reply, textField(request.query, 'repNo')))

  app.get<{ Params: { file: string } }>('/pacs/picture/:file', async (request, reply) => {
    const repNo = request.params.file.replace(/\.jpg$/, '')
    if (!state.data.reports.inspections.some((entry) => entry.row.repNo === repNo)) return reply.code(404).send()
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(studyPictureJpeg(seedOf(repNo)))
  })
}

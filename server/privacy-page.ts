// The operator's published privacy policy as the demo hospital serves it: a plain page without
// any script, for the builds whose online policy address points here.
import type { FastifyInstance } from 'fastify'

export const PRIVACY_PAGE_PATH = '/privacy/policy.html'

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>隐私政策</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333;background:#fff}h1{font-size:18px;text-align:center}h2{font-size:15px;margin:14px 0 4px}p{margin:0 0 8px;text-indent:2em}</style>
</head><body>
<h1>澜屿移动医生信息系统隐私政策（在线版）</h1>
<p>本页为演示医院发布的在线隐私政策。我们遵循合法、正当、必要的原则收集和使用您的个人信息。</p>
<h2>一、我们如何收集和使用您的个人信息</h2>
<p>为完成查房、交接班等业务功能，我们使用您的手机号码、姓名、工号及所在科室。</p>
<h2>八、本政策如何更新</h2>
<p>修订后的政策将注明更新日期，并在通知发布之日起 7 日后生效。</p>
</body></html>
`

export function registerPrivacyPage(app: FastifyInstance): void {
  app.get(PRIVACY_PAGE_PATH, async (_request, reply) =>
    reply
      .headers({
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        'cache-control': 'no-cache',
      })
      .send(PAGE),
  )
}

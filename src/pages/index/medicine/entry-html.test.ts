import { describe, expect, it } from 'vitest'
import { breakLines, entryNodes } from './entry-html'

/** The fix-ups on a parsed entry (the test DOM's sanitiser is not a browser's, so parsing stands in for it). */
function fixedUp(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  breakLines(template.content)
  return template.innerHTML
}

describe('the fix-ups of a pharmacopoeia entry', () => {
  it.each([
    ['an image address with "?"', '<p><img src="/static/a.png?v=2&amp;w=3" alt="结构式"></p>', '<p><img src="/static/a.png?v=2&amp;w=3" alt="结构式"></p>'],
    ['a tag written over two lines', '<img\nsrc="/static/a.png"\r\nalt="式">', '<img src="/static/a.png" alt="式">'],
    ['"\\r\\n" and "\\n" in a text', '<p>第一行\r\n第二行\n第三行</p>', '<p>第一行<br>第二行<br>第三行</p>'],
    ['a lone "\\r"', '<p>甲\r乙</p>', '<p>甲<br>乙</p>'],
    ['a break in an attribute', '<p title="一\n二">正文</p>', '<p title="一\n二">正文</p>'],
    ['no line break', '<p><b>【性状】</b>白色粉末</p>', '<p><b>【性状】</b>白色粉末</p>'],
  ])('%s', (_case, html, shown) => {
    expect(fixedUp(html)).toBe(shown)
  })
})

// The test DOM keeps a <script> the sanitiser drops in a browser: the end-to-end journey shows that one.
describe('the sanitising of an entry', () => {
  it.each([
    ['an onerror handler', '<img src="x" onerror="window.hit=1">', 'onerror'],
    ['a javascript: link', '<a href="javascript:window.hit=1">链接</a>', 'javascript:'],
  ])('drops %s', (_case, html, dropped) => {
    const shown = document.createElement('div')
    shown.append(entryNodes(html))
    expect(shown.innerHTML).not.toContain(dropped)
  })
})

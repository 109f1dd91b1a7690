// A pharmacopoeia entry as the page shows it: sanitised first, then its line breaks made visible.
// The fix-ups work on the sanitised DOM, never on the text, so an image address holding "?" or
// a tag written over two lines stays whole; images take the full width by the page's style.
import DOMPurify from 'dompurify'

/** Text of these holds no line the reader sees. */
const NOT_SHOWN = new Set(['STYLE', 'TEXTAREA', 'TITLE'])

/** Every line break in a text the reader sees becomes a `<br>`. */
export function breakLines(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  while (walker.nextNode()) texts.push(walker.currentNode as Text)
  for (const text of texts) {
    const lines = text.data.split(/\r\n|\r|\n/)
    if (lines.length < 2 || NOT_SHOWN.has(text.parentElement?.tagName ?? '')) continue
    const replacement = document.createDocumentFragment()
    lines.forEach((line, index) => {
      if (index > 0) replacement.append(document.createElement('br'))
      if (line) replacement.append(line)
    })
    text.replaceWith(replacement)
  }
}

/** The entry as nodes to put into the page: handing the sanitised DOM over, never re-parsed text. */
export function entryNodes(html: string): DocumentFragment {
  const nodes = document.createDocumentFragment()
  // Where the sanitiser cannot run it hands the HTML back untouched: show it as text instead.
  if (!DOMPurify.isSupported) nodes.append(html)
  else {
    const clean = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true })
    if (clean) nodes.append(clean)
  }
  breakLines(nodes)
  return nodes
}

// Route texts: building them with encoded query values, reading them back, resolving paths.
import type { PageQuery } from './types'

export type QueryValue = string | number | boolean | null | undefined

/**
 * The route text of `path` with `query` appended, each key and value percent-encoded, so any
 * text ("血常规+CRP", "A&B #1", "30%") reaches the page unchanged. A null or undefined value is
 * sent as an empty value ("key="), so the page still sees the key. A path that already carries
 * a query gets the new pairs after an "&".
 */
export function buildUrl(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`)
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

/** Splits a route text at its first "?". */
export function splitUrl(url: string): { path: string; queryText: string } {
  const mark = url.indexOf('?')
  return mark < 0 ? { path: url, queryText: '' } : { path: url.slice(0, mark), queryText: url.slice(mark + 1) }
}

/**
 * Reads a query text, decoding every key and value exactly once. A "+" stays a "+". A value
 * written by hand with a "%" that starts no valid escape keeps its raw text rather than failing
 * the whole navigation. Of repeated keys the last wins.
 */
export function parseQuery(queryText: string): PageQuery {
  const pairs = new Map<string, string>()
  for (const part of queryText.split('&')) {
    if (!part) continue
    const mark = part.indexOf('=')
    const key = decodeOnce(mark < 0 ? part : part.slice(0, mark))
    if (key) pairs.set(key, mark < 0 ? '' : decodeOnce(part.slice(mark + 1)))
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The absolute route path ("/pages/...") that `path` names. Paths with or without a leading "/"
 * are absolute; "./x" and "../x" are relative to the directory of `from`, the top page's route
 * path. Undefined when a relative path has nothing to be relative to or climbs above the root.
 */
export function resolvePath(path: string, from?: string): string | undefined {
  const relative = /^\.\.?(\/|$)/.test(path)
  if (relative && !from) return undefined
  const segments = relative && from ? from.split('/').filter(Boolean).slice(0, -1) : []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment !== '..') segments.push(segment)
    else if (segments.pop() === undefined) return undefined
  }
  return `/${segments.join('/')}`
}

// Which addresses a web view of the app may load.

/** An absolute http(s) address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The sandbox of a frame showing `url` inside the app at `appOrigin`. A page of another origin
 * may run its scripts as itself; a page of the app's own origin never gets its origin, since
 * with scripts it could lift its own sandbox and reach the app and its sign-in. `allow` adds
 * what a page grants beyond that (its scripts in an opaque origin, forms, pop-ups).
 */
export function frameSandbox(url: string, appOrigin: string, allow: readonly string[] = []): string {
  const ownOrigin = new URL(url, appOrigin).origin === appOrigin
  const tokens = new Set(ownOrigin ? [] : ['allow-scripts', 'allow-same-origin'])
  for (const token of allow) if (!(ownOrigin && token === 'allow-same-origin')) tokens.add(token)
  return [...tokens].join(' ')
}

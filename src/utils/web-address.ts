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
 * may run its scripts as itself; a page of the app's own origin gets neither scripts nor its
 * origin, since with both it could lift its own sandbox and reach the app and its sign-in.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  return new URL(url, appOrigin).origin === appOrigin ? '' : 'allow-scripts allow-same-origin'
}

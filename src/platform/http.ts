// The HTTP client on fetch. Every HTTP status is a reply; only a transport failure (time-out,
// no network, refused connection) rejects, with the browser's error.
import { timeouts } from '@/app.config'

export type Header = Record<string, string>

export interface HttpReply {
  statusCode: number
  /** The body parsed as JSON when it parses, else its text; "" for an empty body. */
  data: unknown
  header: Header
}

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Header
  /** GET: query parameters; other methods: the JSON body (a text is sent as it is). */
  data?: unknown
  /** "json" (default): parse the body as JSON when it parses. */
  dataType?: string
  /** "arraybuffer": the body as an ArrayBuffer; anything else: text. */
  responseType?: string
}

export interface UploadOptions {
  url: string
  method?: string
  header?: Header
  file: Blob
  /** Form field of the file. */
  name: string
  /** File name in the form; default the file's own name, else "file". */
  fileName?: string
  formData?: Record<string, unknown>
}

export interface DownloadProgress {
  totalBytesWritten: number
  /** 0 when the server does not say. */
  totalBytesExpectedToWrite: number
  /** Percent, 0 to 100; 0 while the size is unknown. */
  progress: number
}

export interface DownloadOptions {
  url: string
  header?: Header
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadReply {
  statusCode: number
  blob: Blob
}

function formText(value: unknown): string {
  // null goes as an empty parameter: the server reads it as "no value", not as the word "null".
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The address with `data` appended as query parameters; fields without a value are dropped. */
function withQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') query = data
  else if (typeof data === 'object' && data !== null) {
    query = Object.entries(data)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(formText(value))}`)
      .join('&')
  }
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The reply headers under lower-case names, as browsers report them. */
function headersOf(response: Response): Header {
  return Object.fromEntries([...response.headers.entries()].map(([name, value]) => [name.toLowerCase(), value]))
}

async function bodyOf(response: Response, dataType = 'json', responseType = 'text'): Promise<unknown> {
  if (responseType === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function withoutContentType(header: Header = {}): Header {
  return Object.fromEntries(Object.entries(header).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

export async function request(options: HttpRequestOptions): Promise<HttpReply> {
  const method = (options.method ?? 'GET').toUpperCase()
  const isGet = method === 'GET'
  const { data } = options
  const response = await fetch(isGet ? withQuery(options.url, data) : options.url, {
    method,
    headers: options.header,
    body: isGet || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data),
    signal: AbortSignal.timeout(timeouts.request),
  })
  return {
    statusCode: response.status,
    data: await bodyOf(response, options.dataType, options.responseType),
    header: headersOf(response),
  }
}

export async function upload(options: UploadOptions): Promise<HttpReply> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined) form.append(key, formText(value))
  }
  const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
  form.append(options.name, options.file, fileName)
  const response = await fetch(options.url, {
    method: options.method ?? 'POST',
    // The browser writes the multipart Content-Type with its boundary; a hand-set one breaks it.
    headers: withoutContentType(options.header),
    body: form,
    signal: AbortSignal.timeout(timeouts.upload),
  })
  return { statusCode: response.status, data: await bodyOf(response), header: headersOf(response) }
}

export async function download(options: DownloadOptions): Promise<DownloadReply> {
  const response = await fetch(options.url, {
    headers: options.header,
    signal: AbortSignal.timeout(timeouts.download),
  })
  const type = response.headers.get('content-type') ?? ''
  const expected = Number(response.headers.get('content-length')) || 0
  const reader = response.body?.getReader()
  if (!reader) return { statusCode: response.status, blob: await response.blob() }
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    options.onProgress?.({
      totalBytesWritten: written,
      totalBytesExpectedToWrite: expected,
      progress: expected ? Math.min(100, Math.round((written / expected) * 100)) : 0,
    })
  }
  return { statusCode: response.status, blob: new Blob(chunks, { type }) }
}

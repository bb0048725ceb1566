import { port } from './port'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: an object's fields go into the query; otherwise the body text as given */
  data?: unknown
  header: Record<string, string>
  responseType: 'text' | 'arraybuffer'
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the answer is JSON, otherwise its text, or bytes for "arraybuffer" */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
}

export interface DownloadRequest {
  url: string
  header: Record<string, string>
}

/** stops an exchange still on its way (the caller gave up on it); nothing is called back after it */
export type Abort = () => void

export interface HttpPort {
  request(req: HttpRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void | Abort
  /** multipart POST of one file; the answer's body is handed over as text */
  upload(req: UploadRequest, onAnswer: (res: HttpResponse) => void, onFail: (err: unknown) => void): void | Abort
  /** downloads to a temporary local file */
  download(req: DownloadRequest, onAnswer: (res: { statusCode: number; tempFilePath: string }) => void, onFail: (err: unknown) => void): void | Abort
  /** whether the app's own files can be fetched now; absent where they are always at hand (the phone shells) */
  reachable?(): Promise<boolean>
  /** false when the device says it has no network; absent where it cannot tell */
  online?(): boolean
}

export function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: unknown): string {
  const q = queryString(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function readBody(res: Response, responseType: 'text' | 'arraybuffer'): Promise<unknown> {
  if (responseType === 'arraybuffer') return res.arrayBuffer()
  const text = await res.text()
  const type = res.headers.get('content-type') ?? ''
  if (type.includes('json')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

// Only a failure to get an answer reaches onFail: a fault in onAnswer is the caller's own and is not
// taken for a transport failure.
function deliver<R>(answer: Promise<R>, onAnswer: (res: R) => void, onFail: (err: unknown) => void) {
  answer.then(
    (res) => onAnswer(res),
    (err) => onFail(err),
  )
}

export const browserHttp: HttpPort = {
  request(req, onAnswer, onFail) {
    const control = new AbortController()
    const isGet = req.method === 'GET' || req.method === 'HEAD'
    const url = isGet ? withQuery(req.url, req.data) : req.url
    const header = { ...req.header }
    let body: string | undefined
    if (!isGet && req.data !== undefined) {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      header['Content-Type'] ??= 'application/json'
    }
    const answer = fetch(url, { method: req.method, headers: header, body, signal: control.signal }).then(async (res) => {
      const data = await readBody(res, req.responseType)
      let headers: Record<string, string> | undefined
      // copied only when read: most answers never are
      return {
        statusCode: res.status,
        data,
        get header() {
          return (headers ??= headersOf(res))
        },
      }
    })
    deliver(answer, onAnswer, onFail)
    return () => control.abort()
  },
  upload(req, onAnswer, onFail) {
    const control = new AbortController()
    const answer = fetch(req.filePath)
      .then((r) => r.blob())
      .then((blob) => {
        const form = new FormData()
        form.append(req.name, blob, 'upload.' + (blob.type.split('/')[1] || 'png'))
        return fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: control.signal })
      })
      .then(async (res) => ({ statusCode: res.status, data: await res.text(), header: headersOf(res) }))
    deliver(answer, onAnswer, onFail)
    return () => control.abort()
  },
  download(req, onAnswer, onFail) {
    const control = new AbortController()
    const answer = fetch(req.url, { headers: req.header, signal: control.signal }).then(async (res) => ({
      statusCode: res.status,
      tempFilePath: URL.createObjectURL(await res.blob()),
    }))
    deliver(answer, onAnswer, onFail)
    return () => control.abort()
  },
  online() {
    return globalThis.navigator?.onLine !== false
  },
  reachable() {
    return fetch(new URL('./', document.baseURI), { method: 'HEAD', cache: 'no-store' }).then(
      () => true,
      () => false,
    )
  },
}

export const http = port<HttpPort>(browserHttp)

/*
 * Carries out the app's requests, uploads and downloads through CapacitorHttp and reshapes each
 * result to fit the shared HTTP port. An answer of whatever status, 400 included, goes to
 * onAnswer; onFail hears of calls that broke down on the way. Header names come back in lower
 * case, and the body's form follows what the caller asked for. `install` puts this object behind
 * the shared `http` port.
 */
import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core'
import { http, withQuery, type HttpPort } from '../http'
import { base64ToBytes, blobToBase64, writeCacheFile } from './files'

// Native HTTP: the operator's server is reached without the web view's cross-origin limits.

function lowerKeys(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = v
  return out
}

/**
 * Upload answers are handed over as text even when the native side has already parsed them: {url:
 * 'x.jpg'} becomes '{"url":"x.jpg"}', and null or undefined becomes ''.
 */
function asText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === undefined || data === null ? '' : JSON.stringify(data)
}

/**
 * 'image/jpeg' gives 'jpg' and 'image/webp' gives 'webp'; a missing or unlisted type falls back to
 * 'png'.
 */
const extOf = (type: string | undefined) => (type?.match(/image\/(png|jpe?g|gif|webp)/)?.[1] ?? 'png').replace('jpeg', 'jpg')

export const nativeHttp = {
  request(req, onAnswer, onFail) {
    const isGet = req.method === 'GET' || req.method === 'HEAD'
    // A copy, since the default Content-Type set below would otherwise be written into the
    // caller's own header object.
    const headers = { ...req.header }
    let data: string | undefined
    if (!isGet && req.data !== undefined) {
      // Text is sent untouched: '17' stays 17, whereas stringifying it would add quotes.
      data = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      headers['Content-Type'] ??= 'application/json'
    }
    CapacitorHttp.request({
      url: isGet ? withQuery(req.url, req.data) : req.url,
      method: req.method,
      headers,
      data,
      responseType: req.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    }).then((res: NativeResponse) => {
      const header = lowerKeys(res.headers)
      let body: unknown = res.data
      // Bytes arrive as base64 text; anything else, such as a parsed error body, yields an empty
      // buffer, so the caller still gets an ArrayBuffer.
      if (req.responseType === 'arraybuffer') body = typeof res.data === 'string' ? base64ToBytes(res.data) : new ArrayBuffer(0)
      else if (typeof body === 'string' && (header['content-type'] ?? '').includes('json')) {
        // Only text reaches this parse, as a body the native side parsed is already an object.
        try {
          body = JSON.parse(body)
        } catch {
          // not JSON after all: the text as it came
        }
      }
      onAnswer({ statusCode: res.status, data: body, header })
    }, onFail)
  },
  upload(req, onAnswer, onFail) {
    fetch(req.filePath)
      .then((r) => r.blob())
      .then(async (blob) => {
        const value = await blobToBase64(blob)
        // toString(36) starts with "0.", which slice(2) drops: 0.5 gives "0.i" and so "i".
        const boundary = '----TavorinForm' + Math.random().toString(36).slice(2)
        return CapacitorHttp.request({
          url: req.url,
          method: 'POST',
          headers: { ...req.header, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          data: [{ key: req.name, value, type: 'base64File', contentType: blob.type || 'image/png', fileName: 'upload.' + extOf(blob.type) }],
          dataType: 'formData',
          responseType: 'text',
        })
      })
      .then((res) => onAnswer({ statusCode: res.status, data: asText(res.data), header: lowerKeys(res.headers) }), onFail)
  },
  download(req, onAnswer, onFail) {
    CapacitorHttp.request({ url: req.url, method: 'GET', headers: req.header, responseType: 'blob' })
      .then(async (res) => {
        // An error status or a non-text body still counts as an answer, but with an empty
        // tempFilePath and nothing written to the cache.
        const ok = res.status >= 200 && res.status < 300 && typeof res.data === 'string'
        const type = lowerKeys(res.headers)['content-type']
        // The write is awaited before answering, so the address already has its file; a failed
        // write ends in onFail.
        onAnswer({ statusCode: res.status, tempFilePath: ok ? await writeCacheFile(res.data, extOf(type)) : '' })
      })
      .catch(onFail)
  },
  // the web view knows whether the device has a network
  online: () => globalThis.navigator?.onLine !== false,
} satisfies HttpPort

export function install() {
  http.install(nativeHttp)
}

import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../http'
import { nativeHttp } from './http'

const native = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@capacitor/core', async (original) => ({ ...(await original<typeof import('@capacitor/core')>()), CapacitorHttp: native }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE' } }))

function send(req: Partial<HttpRequest>): Promise<HttpResponse> {
  return new Promise((resolve, reject) =>
    nativeHttp.request({ url: 'https://mall.test/mp/api/x', method: 'GET', header: {}, responseType: 'text', ...req }, resolve, reject),
  )
}

describe('native HTTP', () => {
  it.each([
    [
      'GET fields go into the query',
      { method: 'GET', data: { current: 1, q: '围巾' } },
      { url: 'https://mall.test/mp/api/x?current=1&q=%E5%9B%B4%E5%B7%BE', data: undefined },
    ],
    ['an object goes as JSON', { method: 'POST', data: { count: 2 } }, { data: '{"count":2}', headers: { 'Content-Type': 'application/json' } }],
    ['a bare array goes as JSON text', { method: 'PUT', data: [3, 4] }, { data: '[3,4]' }],
    ['text goes as given', { method: 'POST', data: '17' }, { data: '17' }],
  ] as const)('%s', async (_, req, sent) => {
    native.request.mockResolvedValue({ status: 200, data: '', headers: {} })
    await send(req as Partial<HttpRequest>)
    expect(native.request.mock.lastCall![0]).toMatchObject(sent)
  })

  it.each([
    ['JSON parsed by the native side', { data: { a: 1 }, headers: { 'Content-Type': 'application/json' } }, 'text', { a: 1 }],
    ['JSON that came as text', { data: '{"a":2}', headers: { 'content-type': 'application/json;charset=UTF-8' } }, 'text', { a: 2 }],
    ['a message text', { data: '验证码错误', headers: { 'Content-Type': 'text/plain' } }, 'text', '验证码错误'],
  ] as const)('answers %s', async (_, res, responseType, data) => {
    native.request.mockResolvedValue({ status: 400, ...res })
    const answer = await send({ responseType })
    expect(answer.statusCode).toBe(400)
    expect(answer.data).toEqual(data)
    expect(Object.keys(answer.header).every((k) => k === k.toLowerCase())).toBe(true)
  })

  it('answers image bytes from the native side’s base64', async () => {
    native.request.mockResolvedValue({ status: 200, data: btoa('\x89PNG'), headers: { 'Content-Type': 'image/png' } })
    const answer = await send({ responseType: 'arraybuffer' })
    expect(native.request.mock.lastCall![0]).toMatchObject({ responseType: 'arraybuffer' })
    expect([...new Uint8Array(answer.data as ArrayBuffer)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('uploads the picture as one multipart field and hands the answer over as text', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['abc'], { type: 'image/jpeg' })))
    native.request.mockResolvedValue({ status: 200, data: { url: 'x.jpg' }, headers: { 'Content-Type': 'application/json' } })
    const answer = await new Promise<HttpResponse>((resolve, reject) =>
      nativeHttp.upload({ url: 'https://mall.test/mp/api/p/file/upload', filePath: 'blob:x', name: 'file', header: { Authorization: 't' } }, resolve, reject),
    )
    vi.unstubAllGlobals()
    const sent = native.request.mock.lastCall![0]
    expect(sent).toMatchObject({
      method: 'POST',
      dataType: 'formData',
      headers: { Authorization: 't' },
      data: [{ key: 'file', value: btoa('abc'), type: 'base64File', contentType: 'image/jpeg', fileName: 'upload.jpg' }],
    })
    expect(sent.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/)
    expect(answer).toMatchObject({ statusCode: 200, data: '{"url":"x.jpg"}' })
  })

  it('reports a transport failure', async () => {
    const offline = new Error('offline')
    native.request.mockImplementation(() => Promise.reject(offline))
    const got = await send({}).then(
      () => 'answered',
      (err) => err,
    )
    expect(got).toBe(offline)
  })
})

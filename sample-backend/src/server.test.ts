/*
 * Checks the sample back end by building a server for a test and sending it requests through
 * Fastify's inject, which needs no open port. Tests put their server in the shared app variable,
 * and a hook after each test closes it. The cases cover how bodies are parsed, how pictures and
 * the built client are served, the request log, and the fixture data reached through app.ctx. One
 * group prepares a temporary build folder once and lets several servers read it. The last group
 * calls the paging helper directly, without a server.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { precompress } from '../../scripts/precompress'
import { page } from './http'
import { buildServer } from './server'

let app: FastifyInstance | undefined
// The optional call matters for tests that build no server, such as the paging cases when run
// alone. Closing also runs the server's onClose hook, which removes its upload folder if one was
// made.
afterEach(() => app?.close())

describe('request bodies', () => {
  // Text that fails to parse stays text, so R2024abc arrives unchanged. The 20-digit number does
  // parse, but a double cannot hold it exactly; its printed form differs from what was sent, so
  // the parser hands over the original digits as a string. The poisoned object loses its __proto__
  // key and keeps a.
  it.each([
    ['an object', 'application/json', '{"a":1}', { a: 1 }],
    ['an array', 'application/json', '[1,2]', [1, 2]],
    ['a number', 'application/json', '5', 5],
    ['bare text under the JSON type', 'application/json', 'R2024abc', 'R2024abc'],
    ['a number too long for JSON', 'application/json', '20240601123456789012', '20240601123456789012'],
    ['an empty body', 'application/json', '', null],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['a poisoned object', 'application/json', '{"__proto__":{"x":1},"a":2}', { a: 2 }],
  ])('reads %s', async (_, type, payload, expected) => {
    app = await buildServer()
    // The route has to be added before the first inject, since Fastify takes no new routes once it
    // is ready. An empty body arrives as undefined, which JSON would drop from the answer, so it
    // is turned into null to be comparable.
    app.post('/echo', async (req) => ({ body: req.body ?? null }))
    const res = await app.inject({ method: 'POST', url: '/echo', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json().body).toEqual(expected)
  })
})

describe('serving', () => {
  it.each(['/mp/api/no/such/path', '/mp/api', '/uploads/missing.png'])('answers 404 for %s', async (url) => {
    app = await buildServer()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('draws a picture with a fixed colour per address and an escaped label', async () => {
    app = await buildServer()
    // The first two requests differ only in their label and the third only in its number, so
    // comparing fills shows that the path decides the colour and the label does not.
    const a = await app.inject({ url: '/pics/prod/12.svg?t=' + encodeURIComponent('<b>连衣裙') })
    const b = await app.inject({ url: '/pics/prod/12.svg?t=x' })
    const c = await app.inject({ url: '/pics/prod/13.svg?t=x' })
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.body).toContain('&lt;b&gt;连衣裙')
    const fill = (s: string) => /fill="(hsl[^"]+)"/.exec(s)![1]
    expect(fill(a.body)).toBe(fill(b.body))
    expect(fill(a.body)).not.toBe(fill(c.body))
  })

  it('serves the chat stand-in and the built client', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
    // An index.html must exist before the server is built, because buildServer registers the
    // static files only when it finds one.
    writeFileSync(path.join(dist, 'index.html'), '<title>Tavorin</title>')
    app = await buildServer({ distDir: dist })
    expect((await app.inject({ url: '/chat/' })).body).toContain('在线客服')
    expect((await app.inject({ url: '/' })).body).toContain('<title>Tavorin</title>')
  })

  it('logs method, path and status only', async () => {
    // The mock keeps the log lines off the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ logger: true })
    await app.inject({
      method: 'POST',
      url: '/mp/api/login?idCard=110101199003077777',
      payload: { principal: 'demo', credentials: 'secret-digest' },
      headers: { authorization: 'bearersecret-token' },
    })
    // Comparing the whole list also proves that exactly one line was printed, without the query,
    // the payload or the token.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['POST /mp/api/login 400'])
  })
})

describe('the built client, as the build writes it', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
  // The 400 near-identical rows compress well, which the size check below relies on. The Chinese
  // names make the round trip cover multi-byte text too.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "商品${i}" }`).join(', ') + ']\n'
  const html =
    '<!doctype html><html><head><title>Tavorin</title><script type="module" src="./assets/index-B1a2C3d4.js"></script></head><body><div id="app"></div></body></html>'
  beforeAll(async () => {
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), html)
    writeFileSync(path.join(dist, 'assets/index-B1a2C3d4.js'), script)
    // 2000 equal bytes would shrink greatly, so a missing copy of this file shows that its type
    // was skipped, not that compressing it gained nothing.
    writeFileSync(path.join(dist, 'assets/logo-E5f6G7h8.png'), Buffer.alloc(2000, 7))
    // One byte can only grow when compressed, so this file stands for text whose copy is not worth
    // keeping.
    writeFileSync(path.join(dist, 'assets/tiny-J9k0L1m2.js'), 'x')
    await precompress(dist)
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Keyed by content encoding; "none" stands for an answer without that header and returns the
  // bytes as they are.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  // The second row names gzip before br and still expects br, so the order in the header does not
  // decide between them.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('answers a hashed file compressed, to be kept a year: accept-encoding %s sends %s', async (accept, encoding) => {
    app = await buildServer({ distDir: dist })
    const res = await app.inject({ url: '/assets/index-B1a2C3d4.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without this header a shared cache could hand the stored br copy to a client that takes only
    // gzip, and the answer may be kept for a year.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are needed here, as reading a compressed body as a string would corrupt it.
    const body = res.rawPayload
    if (encoding !== 'none') expect(body.length).toBeLessThan(script.length / 4)
    expect(decode[encoding](body).toString()).toBe(script)
  })

  it('the build copies text files only, and only where the copy is smaller', () => {
    const copies = readdirSync(path.join(dist, 'assets')).filter((f) => /\.(br|gz)$/.test(f))
    expect(copies.sort()).toEqual(['index-B1a2C3d4.js.br', 'index-B1a2C3d4.js.gz'])
  })

  it.each(['/', '/index.html'])('answers %s to be asked again each time', async (url) => {
    app = await buildServer({ distDir: dist })
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // Whether the page comes compressed is left open: the answer's own header picks the decoder,
    // and the decoded text must match.
    expect(decode[res.headers['content-encoding'] ?? 'none'](res.rawPayload).toString()).toBe(html)
  })

  it('serves no client when told so, for the dev server that serves it', async () => {
    // False is not the same as leaving the option out, which would fall back to the repository's
    // dist folder if that has been built. Pictures have their own route and still answer.
    app = await buildServer({ distDir: false })
    expect((await app.inject({ url: '/' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/pics/prod/1.svg' })).statusCode).toBe(200)
  })
})

describe('fixtures', () => {
  it('resolves relative times so that the flash sale is running now', async () => {
    // Month 0 is January. The date is built in local time and formatted in local time, so the
    // expected texts hold in any time zone: the start lies 24 hours before noon on the 10th, the
    // end three days after it.
    const now = new Date(2030, 0, 10, 12, 0, 0)
    app = await buildServer({ now: () => now })
    const sale = app.ctx.db.seckills[0]
    expect(sale.startTime).toBe('2030-01-09 12:00:00')
    expect(sale.endTime).toBe('2030-01-13 12:00:00')
  })

  it('holds records that refer to each other', async () => {
    app = await buildServer()
    const { db } = app.ctx
    const prodIds = new Set(db.products.map((p) => p.prodId))
    const skuIds = new Set(db.products.flatMap((p) => p.skuList.map((s) => s.skuId)))
    // A product's own price must equal that of one of its SKUs, and its category must exist and
    // have a parent. A missing category yields undefined, which fails the comparison as well.
    for (const p of db.products) {
      expect(
        p.skuList.some((s) => s.price === p.price),
        `default SKU of ${p.prodId}`,
      ).toBe(true)
      expect(db.categories.find((c) => c.categoryId === p.categoryId)?.parentId).toBeGreaterThan(0)
      expect(db.shops.some((s) => s.shopId === p.shopId)).toBe(true)
      if (p.prodType === 1) expect(db.groupActivities.some((g) => g.groupActivityId === p.activityId)).toBe(true)
    }
    const refs = [
      ...db.indexImgs.map((i) => i.relation),
      ...db.prodComms.map((c) => c.prodId),
      ...db.coupons.flatMap((c) => c.prodIds),
      ...db.discounts.flatMap((d) => d.prodIds),
      ...db.seckills.map((s) => s.prodId),
      ...db.basket.map((b) => b.prodId),
    ]
    // Filtering for unknown ids makes a failure print the dangling ones. A banner with an empty
    // relation would be listed too, since the set holds product ids only.
    expect(refs.filter((id) => !prodIds.has(id as number))).toEqual([])
    const skuRefs = [...db.seckills.flatMap((s) => s.seckillSkus), ...db.groupActivities.flatMap((g) => g.groupSkuList), ...db.basket]
    expect(skuRefs.filter((s) => !skuIds.has(s.skuId))).toEqual([])
    // New ids must start above the highest SKU id of the fixtures, or a new record could share a
    // number with one of them.
    expect(db.nextId()).toBeGreaterThan(Math.max(...skuIds))
  })

  it('starts from the fixtures again on every build', async () => {
    app = await buildServer()
    // The array is emptied in place, so if two builds shared it, the second server would show an
    // empty basket too.
    app.ctx.db.basket.length = 0
    // Closed by hand because app is about to be reassigned, and the hook closes only the server it
    // holds last.
    await app.close()
    app = await buildServer()
    expect(app.ctx.db.basket).toHaveLength(2)
  })
})

describe('page', () => {
  // Arguments are strings or undefined, as query values are. Five records at size 2 make three
  // pages, the last holding just the fifth. A missing, zero or non-numeric value falls back to
  // page 1 and size 10.
  it.each([
    [['1', '2'], { current: 1, size: 2, pages: 3, total: 5, records: [1, 2] }],
    [['3', '2'], { current: 3, size: 2, pages: 3, total: 5, records: [5] }],
    [[undefined, undefined], { current: 1, size: 10, pages: 1, total: 5, records: [1, 2, 3, 4, 5] }],
    [['0', 'x'], { current: 1, size: 10, pages: 1, total: 5, records: [1, 2, 3, 4, 5] }],
  ])('pages five records with current/size %j', ([current, size], expected) => {
    expect(page([1, 2, 3, 4, 5], current, size)).toEqual(expected)
  })
})

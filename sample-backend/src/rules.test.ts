/*
 * Checks how the server treats malformed input, from single field checks up to whole requests. The
 * first group calls the field helpers directly. The second gathers field names from the source of
 * the route files and sends odd values for them to the registered routes, expecting refusals
 * rather than server errors. The last group sends bad counts to five ordering routes and checks
 * that the basket stays as it was. Each of the two request groups shares one server and one
 * signed-in user, so changes made by one request are seen by later ones.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearerOf } from '../../tests/support/sample'
import { BODY_FAULT, field, Refusal } from './http'
import { buildServer } from './server'

describe('field checks', () => {
  /** the value a check answers, or the text of its refusal */
  const outcome = (check: () => unknown) => {
    try {
      return check()
    } catch (err) {
      // Any other error, such as a TypeError from a careless conversion, fails the test here
      // instead of passing as a refusal.
      expect(err).toBeInstanceOf(Refusal)
      return (err as Error).message
    }
  }

  // 1.1 + 2.2 is 3.3000000000000003 in floating point and must still come out as 3.3, while 0.001
  // and 1.005 really have too many decimals and get their own message. Number() would turn '1e2',
  // '0x10', true and [1] into numbers, so these rows show that plain conversion is not enough.
  it.each([
    [12.5, 12.5],
    ['0.01', 0.01],
    [' 8 ', 8],
    [1.1 + 2.2, 3.3],
    [0, 'refused'],
    [-1, 'refused'],
    [0.001, 'decimals'],
    [1.005, 'decimals'],
    ['1e2', 'refused'],
    ['', 'refused'],
    [null, 'refused'],
    [true, 'refused'],
    [[1], 'refused'],
    [Infinity, 'refused'],
    ['0x10', 'refused'],
  ])('takes the amount %j as %j', (value, expected) => {
    expect(outcome(() => field.amount(value, 'refused', 'decimals'))).toBe(expected)
  })

  // '1.0' is refused although it equals 1, because a count sent as text must be written as a whole
  // number. 2 ** 60 lies beyond the integers a number can hold exactly.
  it.each([
    [1, 1],
    ['2', 2],
    [0, 'refused'],
    [-1, 'refused'],
    [1.5, 'refused'],
    ['1.0', 'refused'],
    [true, 'refused'],
    [[1], 'refused'],
    [null, 'refused'],
    ['', 'refused'],
    [2 ** 60, 'refused'],
  ])('takes the count %j as %j', (value, expected) => {
    expect(outcome(() => field.count(value, 'refused'))).toBe(expected)
  })

  it('takes a whole number of either sign for a change', () => {
    expect(field.whole(-1, 'x')).toBe(-1)
    expect(() => field.whole(false, 'x')).toThrow('x')
  })

  // The limit is inclusive: five characters pass and six are refused. A missing value becomes
  // empty text, but objects and arrays are refused rather than converted.
  it.each([
    [undefined, ''],
    ['收货人', '收货人'],
    [12, '12'],
    ['一二三四五', '一二三四五'],
    ['一二三四五六', 'refused'],
    [{ a: 1 }, 'refused'],
    [['a'], 'refused'],
  ])('takes the text %j within five characters as %j', (value, expected) => {
    expect(outcome(() => field.text(value, 5, 'refused'))).toBe(expected)
  })
})

describe('hostile requests', () => {
  let app: FastifyInstance
  let authorization = ''
  beforeAll(async () => {
    app = await buildServer()
    // Signed in, so requests can get past the user check and reach the handlers' own reading of
    // the input.
    authorization = await bearerOf(app)
  })
  afterAll(() => app.close())

  // every query field any route reads
  const names = new Set<string>()
  const dir = path.join(import.meta.dirname, 'routes')
  // Test files are skipped, since they would add names that no route reads.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(dir, file), 'utf8')
    // Only one of the two groups is filled per match: q.shopId fills the first, query(req).shopId
    // the second.
    for (const m of source.matchAll(/\bq\.(\w+)|query\(req\)\.(\w+)/g)) names.add(m[1] ?? m[2])
    // Covers destructuring, where one match holds several names separated by commas.
    for (const m of source.matchAll(/const \{([^}]+)\} = query\(req\)/g)) for (const n of m[1].split(',')) names.add(n.trim())
  }
  const fields = [...names]
  // and every body field
  const bodyNames = new Set<string>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(dir, file), 'utf8')
    // Finds body fields by the variable names the handlers use, so a handler that calls its body
    // something else adds nothing here. A name picked up by mistake just becomes one more field in
    // the request.
    for (const m of source.matchAll(/\b(?:b|item|param|c|change)\.(\w+)/g)) bodyNames.add(m[1])
    for (const m of source.matchAll(/const \{([^}]+)\} = body/g)) for (const n of m[1].split(',')) bodyNames.add(n.trim())
  }

  // Each entry turns a field name into a piece of query string. -1e999 overflows to -Infinity when
  // read as a number, and the last entry ignores the name it is given.
  const queries: [string, (name: string) => string][] = [
    ['repeated', (n) => `${n}=1&${n}=2`],
    ['repeated and empty', (n) => `${n}=&${n}=`],
    ['bracketed', (n) => `${n}[]=1&${n}[a]=2`],
    ['odd', (n) => `${n}=%7B%22a%22%3A%5B1%5D%7D&${n}=-1e999`],
    ['very long', (n) => `${n}=${'9'.repeat(5000)}`],
    ['prototype names', () => '__proto__=1&constructor=x&toString=y'],
  ]

  it('reads some query fields', () => {
    // Guards the scan above: if its patterns stopped matching, the requests below would carry no
    // fields and prove nothing.
    expect(fields).toEqual(expect.arrayContaining(['current', 'size', 'prodName', 'shopId', 'orderNumber', 'msgId', 'ticket']))
  })

  it.each(queries)('answers no route with a 500 for %s query fields', async (_, make) => {
    const routes = app.routeList.filter((r) => r.method !== 'HEAD' && r.url.startsWith('/mp/api/'))
    // Keeps the test from passing because the filter found few routes or none.
    expect(routes.length).toBeGreaterThan(100)
    // Failures are collected rather than asserted one by one, so a single run names each route
    // that broke.
    const failures: string[] = []
    for (const route of routes) {
      // Path parameters are filled with 1, and the gathered fields all go into one query.
      const url = route.url.replace(/:(\w+)/g, '1') + '?' + fields.map(make).join('&')
      const res = await app.inject({ method: route.method as 'GET', url, headers: { authorization } })
      if (res.statusCode >= 500) failures.push(`${route.url}: ${res.body}`)
    }
    expect(failures).toEqual([])
  })

  const odd: [string, unknown][] = [
    ['true', true],
    ['[1]', [1]],
    ['an object', { a: [1] }],
    ['null', null],
    ['a long text', 'x'.repeat(5000)],
    ['a huge number', 1e308],
    ['a prototype name', '__proto__'],
  ]

  it.each(odd)('answers no route with a 500 for body fields that are %s', async (_, value) => {
    const all = Object.fromEntries([...bodyNames].map((n) => [n, value]))
    // The same value is tried as fields of an object, inside the nested order fields, as fields of
    // an object in a list, and as a bare list item. The nested form replaces orderItem and its
    // like with objects, so that handlers get down to the inner fields.
    const bodies = [all, { ...all, orderItem: all, orderShopParam: [all], invoice: all }, [all], [value]]
    const failures: string[] = []
    for (const route of app.routeList.filter((r) => !['GET', 'HEAD'].includes(r.method) && r.url.startsWith('/mp/api/'))) {
      for (const b of bodies) {
        const url = route.url.replace(/:(\w+)/g, '1')
        const res = await app.inject({
          method: route.method as 'POST',
          url,
          payload: JSON.stringify(b),
          headers: { authorization, 'content-type': 'application/json' },
        })
        if (res.statusCode >= 500) failures.push(`${route.method} ${route.url}: ${res.body}`)
      }
    }
    expect(failures).toEqual([])
  })

  // Builds the JSON as text: 20,000 openings, a 1, then 20,000 closings.
  const deep = (open: string, close: string) => open.repeat(20_000) + '1' + close.repeat(20_000)
  it.each([
    ['arrays', deep('[', ']')],
    ['objects', deep('{"a":', '}')],
    ['a mix', deep('[{"basketIds":', '}]')],
  ])('refuses on every route a body of deeply nested %s, with a text', async (_, payload) => {
    // Identical answers collapse in the set, so the single expected entry means that the routes
    // all gave the same status and text. An empty route list would fail too.
    const answers = new Set<string>()
    for (const route of app.routeList.filter((r) => !['GET', 'HEAD'].includes(r.method) && r.url.startsWith('/mp/api/'))) {
      const res = await app.inject({
        method: route.method as 'POST',
        url: route.url.replace(/:(\w+)/g, '1'),
        payload,
        headers: { authorization, 'content-type': 'application/json' },
      })
      answers.add(`${res.statusCode} ${res.body}`)
    }
    expect([...answers]).toEqual([`400 ${BODY_FAULT}`])
  })

  // The counterpart of the test above: an object holding a list of objects must stay within the
  // depth limit. Only the body fault is ruled out, as the order may be refused for other reasons.
  it('takes a body nested as deeply as the client sends', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/mp/api/p/order/submit',
      payload: { orderShopParam: [{ shopId: 1, remarks: '' }], invoice: { invoiceType: 1 } },
      headers: { authorization, 'content-type': 'application/json' },
    })
    expect(res.body).not.toBe(BODY_FAULT)
  })

  // routes whose body is a bare id or a list of ids
  const bare: [string, string, unknown, unknown[]][] = [
    ['DELETE', '/p/shopCart/deleteItem', [1], [{ basketIds: [1] }, [[1]], ['x'], [1.5], true, 1, null]],
    ['POST', '/p/shopCart/totalPay', [1, 2], [{ basketIds: [1] }, [[1]], ['x'], [null], true, 1, null]],
    ['POST', '/p/myCoupon/receive', 1, [{ couponId: 1 }, [1], 'x', 1.5, true, null]],
    ['POST', '/p/user/collection/addOrCancel', '5', [{ prodId: 5 }, [5], [[5]], 'x', true, null]],
  ]
  // One test per route and bad body: 7 + 7 + 6 + 6 makes 26.
  it.each(bare.flatMap(([method, url, _good, odd]) => odd.map((b) => [method, url, b] as const)))('%s %s refuses the body %j', async (method, url, b) => {
    const res = await app.inject({
      method: method as 'POST',
      url: '/mp/api' + url,
      payload: JSON.stringify(b),
      headers: { authorization, 'content-type': 'application/json' },
    })
    expect([res.statusCode, res.body]).toEqual([400, BODY_FAULT])
  })

  // The rows share a server, so totalPay gets [1, 2] after deleteItem was given [1] and must still
  // answer 200.
  it.each(bare)('%s %s takes its body %j', async (method, url, good) => {
    const res = await app.inject({
      method: method as 'POST',
      url: '/mp/api' + url,
      payload: JSON.stringify(good),
      headers: { authorization, 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
  })

  // The notice shows the rule most directly: msgId=1&msgId=2 must answer notice 1.
  it.each([
    ['the search', '/search/searchProdPage?prodName=裙&prodName=鞋&sort=1&sort=2', (b: { records: { prodName: string }[] }) => b.records.length > 0],
    ['the hot searches', '/search/hotSearch?shopId=0&shopId=2&number=2', (b: unknown[]) => b.length === 2],
    ['the notice', '/p/distribution/msg/info?msgId=1&msgId=2', (b: { msgId: number }) => b.msgId === 1],
  ])('takes the first value of a repeated field in %s', async (_, url, check) => {
    const res = await app.inject({ url: '/mp/api' + url, headers: { authorization } })
    expect(res.statusCode).toBe(200)
    expect(check(res.json())).toBe(true)
  })
})

describe('counts at the routes', () => {
  let app: FastifyInstance
  let authorization = ''
  beforeAll(async () => {
    app = await buildServer()
    authorization = await bearerOf(app)
  })
  afterAll(() => app.close())

  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: '/mp/api' + url, payload, headers: { authorization, 'content-type': 'application/json' } })

  // Each row holds a name, a function giving the address, a maker of the body for a count, and the
  // expected message. The address is a function because the flash sale path contains a value that
  // must first be fetched from the server.
  const routes: [string, () => Promise<string>, (n: unknown) => object, string][] = [
    ['the basket', async () => '/p/shopCart/changeItem', (n) => ({ count: n, prodId: 9, skuId: 901, shopId: 1 }), '商品数量有误'],
    ['buying now', async () => '/p/order/confirm', (n) => ({ orderItem: { prodId: 9, skuId: 901, prodCount: n, shopId: 1 } }), '商品数量有误'],
    [
      'the flash sale',
      async () => `/p/seckill/${(await app.inject({ url: '/mp/api/p/seckill/orderPath', headers: { authorization } })).body}/confirm`,
      (n) => ({ addrId: 0, prodCount: n, seckillSkuId: 101 }),
      '商品数量有误',
    ],
    ['the group buy', async () => '/p/group/order/confirm', (n) => ({ groupSkuId: 1001, groupTeamId: 0, prodCount: n }), '商品数量有误'],
    ['the points goods', async () => '/p/score/confirm', (n) => ({ orderItem: { prodId: 29, skuId: 2901, prodCount: n } }), '请选择商品数量'],
  ]
  const refused: unknown[] = [true, [1], '1.0', 1.5, null, '', 0]

  // Five routes times seven refused counts makes 35 tests.
  it.each(routes.flatMap(([name, url, make, message]) => refused.map((n) => [name, n, url, make, message] as const)))(
    '%s refuses the count %j',
    async (_, n, url, make, message) => {
      // Kept as text because a handler may change the basket in place, and a plain reference would
      // then change along with it.
      const basket = JSON.stringify(app.ctx.db.basket)
      const res = await post(await url(), make(n))
      expect([res.statusCode, res.body]).toEqual([400, message])
      expect(JSON.stringify(app.ctx.db.basket)).toBe(basket)
    },
  )

  // Shows that the refusals above are due to the count: with '1' the same bodies go through.
  it.each(routes)('%s takes a count sent as its text', async (_, url, make) => {
    expect((await post(await url(), make('1'))).statusCode).toBe(200)
  })
})

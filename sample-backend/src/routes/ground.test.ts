/*
 * Checks sign-in, the limit on wrong passwords, session lifetime, the basket count and picture
 * uploads by injecting requests into a server built anew for each test. Tests about time replace
 * that server with one that reads a clock they can move. Others reach into the server's context to
 * prepare users or upload records, or to look at the upload folder on disk. The server in the
 * shared variable is closed after each test, so a test that closes it early has to put another in
 * its place.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { buildServer } from '../server'
import { TOKEN_LIFETIME_S } from '../auth'
import { signInReply } from '../../../tests/support/sample'
import { MAX_WRONG_PASSWORDS, SIGN_IN_REST_MINUTES, UPLOAD_USER_QUOTA } from './ground'

/**
 * Eight leading bytes and 32 filler bytes, 40 in all. That is enough for the upload route to take
 * it as a picture, though nothing here could be displayed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

/**
 * Builds a one-file form by hand, because inject sends the payload as it is given. The parts are
 * joined as buffers so binary content survives unchanged, and the header must name the same
 * boundary that the body uses.
 */
function multipart(content: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----sample' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

const signIn = (principal?: string, password?: string) => signInReply(app, principal, password)

describe('sign-in', () => {
  it.each([
    ['user name', 'demo', 'demo1234'],
    ['mobile', '13800138000', 'demo1234'],
  ])('signs the demo user in by %s', async (_, principal, password) => {
    const res = await signIn(principal, password)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ token_type: 'bearer', enabled: true, userId: 'u-demo', nickName: '演示用户' })
    // The token is 48 lower-case hex digits.
    expect(res.json().access_token).toMatch(/^[0-9a-f]{48}$/)
  })

  // All three cases must give the same status and text, so the answer does not reveal whether the
  // account exists.
  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['an unknown account', 'nobody', 'demo1234'],
    ['an empty account', '', 'demo1234'],
  ])('refuses %s with the message text', async (_, principal, password) => {
    const res = await signIn(principal, password)
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toBe('账号或密码不正确')
  })

  it('refuses a request without a password digest, even for an account that has none', async () => {
    // With the stored digest empty and the request sending none, a bare comparison of the two
    // could match; the request must be refused all the same.
    app.ctx.db.users[0].passwordMd5 = ''
    const res = await app.inject({ method: 'POST', url: '/mp/api/login', payload: { principal: app.ctx.db.users[0].userName } })
    expect(res.statusCode).toBe(400)
  })

  it('answers a disabled account without a usable token', async () => {
    const res = await signIn('locked', 'locked123')
    expect(res.json()).toMatchObject({ enabled: false, userId: 'u-locked', access_token: '' })
  })
})

// The limits are imported from the route rather than written out, so these tests follow when the
// numbers change.
describe('wrong passwords', () => {
  let clock = new Date('2026-05-01T10:00:00')
  // Assigns a new date to the variable, which the server sees on its next reading because it was
  // given a function, not a fixed date.
  const later = (minutes: number) => (clock = new Date(clock.getTime() + minutes * 60_000))
  const rest = `密码错误次数过多，请${SIGN_IN_REST_MINUTES}分钟后再试`

  beforeEach(async () => {
    // The outer hook has already built a server on the real clock; it is closed before the
    // variable is overwritten, as afterEach would no longer reach it.
    await app.close()
    clock = new Date('2026-05-01T10:00:00')
    app = await buildServer({ now: () => clock })
  })

  const wrongTimes = async (n: number, principal = 'demo') => {
    // Sent one after another, and each must still get the ordinary refusal, which shows that the
    // rest has not begun before the n-th attempt is answered.
    for (let i = 0; i < n; i++) expect((await signIn(principal, 'guess' + i)).body).toBe('账号或密码不正确')
  }

  it('rests an account after a run of wrong passwords, the right one too, until the rest is over', async () => {
    await wrongTimes(MAX_WRONG_PASSWORDS)
    const refused = await signIn('demo', 'demo1234')
    expect([refused.statusCode, refused.body]).toEqual([400, rest])
    // by its mobile number it is the same account
    expect((await signIn('13800138000', 'demo1234')).body).toBe(rest)
    // Probes the edge: one minute before the end the right password is still refused, and at
    // exactly the full rest it works. The refused tries in between must not prolong the rest.
    later(SIGN_IN_REST_MINUTES - 1)
    expect((await signIn('demo', 'demo1234')).body).toBe(rest)
    later(1)
    expect((await signIn('demo', 'demo1234')).statusCode).toBe(200)
  })

  it('leaves other accounts alone', async () => {
    await wrongTimes(MAX_WRONG_PASSWORDS)
    expect((await signIn('lily', 'lily12345')).statusCode).toBe(200)
  })

  it('rests a name nobody has as well, so guessing tells nothing about who exists', async () => {
    await wrongTimes(MAX_WRONG_PASSWORDS, 'nobody')
    expect((await signIn('nobody', 'x')).body).toBe(rest)
  })

  it('starts the count again after a right password, or after a quiet while', async () => {
    // Each run stops one short of the limit. If the successful sign-in or the pause failed to
    // clear the count, a later run would pass the limit and meet the other message.
    await wrongTimes(MAX_WRONG_PASSWORDS - 1)
    expect((await signIn('demo', 'demo1234')).statusCode).toBe(200)
    await wrongTimes(MAX_WRONG_PASSWORDS - 1)
    later(SIGN_IN_REST_MINUTES)
    await wrongTimes(MAX_WRONG_PASSWORDS - 1)
    expect((await signIn('demo', 'demo1234')).statusCode).toBe(200)
  })

  it('refuses all but the allowed wrong passwords sent side by side', async () => {
    // All 20 start before any answer is in, so the count must hold for attempts under way at the
    // same time. Exactly the allowed number may get the ordinary refusal, and the others the rest
    // message.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn('demo', 'guess' + i)))
    expect(answers.filter((a) => a.body === '账号或密码不正确')).toHaveLength(MAX_WRONG_PASSWORDS)
    expect(answers.filter((a) => a.body === rest)).toHaveLength(20 - MAX_WRONG_PASSWORDS)
  })

  it('ends a session at the lifetime its sign-in told', async () => {
    const token = (await signIn()).json().access_token
    // A cheap request that needs a session. The token follows the word bearer without a space, the
    // form the client uses.
    const count = () => app.inject({ url: '/mp/api/p/shopCart/prodCount', headers: { authorization: 'bearer' + token } })
    // The lifetime is in seconds and the clock moves in minutes. The session is used one minute
    // before its end and is still over a minute later, so use does not extend it.
    later(TOKEN_LIFETIME_S / 60 - 1)
    expect((await count()).statusCode).toBe(200)
    later(1)
    expect((await count()).statusCode).toBe(401)
  })
})

describe('basket count', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'bearerdeadbeef'],
    ['an empty bearer', 'bearer'],
  ])('answers 401 with %s', async (_, authorization) => {
    // The header is left out altogether in the first case, not sent with an undefined value.
    const res = await app.inject({ url: '/mp/api/p/shopCart/prodCount', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.body).toBe('Unauthorized')
  })

  it.each([
    ['the client form', (t: string) => 'bearer' + t],
    ['the usual form', (t: string) => 'Bearer ' + t],
  ])('counts the pieces of the demo basket with %s of the header', async (_, header) => {
    const token = (await signIn()).json().access_token
    const res = await app.inject({ url: '/mp/api/p/shopCart/prodCount', headers: { authorization: header(token) } })
    expect(res.statusCode).toBe(200)
    // The body is the bare number as text, not an object.
    expect(res.body).toBe('3')
  })
})

describe('upload', () => {
  let authorization: string
  beforeEach(async () => {
    // Signs in anew for each test, since a token from an earlier server means nothing to the next
    // one.
    authorization = 'bearer' + (await signIn()).json().access_token
  })

  it('answers the upload reply as JSON text and serves the picture', async () => {
    const { payload, headers } = multipart(PNG, 'a.png', 'image/png')
    const res = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // The reply is labelled as plain text, so the JSON inside is parsed by hand.
    const reply = JSON.parse(res.body)
    expect(reply.resourcesUrl).toBe('/')
    // The stored name is hex digits chosen by the server; of the client's file name only the
    // extension is seen again.
    expect(reply.filePath).toMatch(/^uploads\/[0-9a-f]+\.png$/)
    // The two parts join to a path from the root, outside the /mp/api prefix, and the picture is
    // fetched without a token.
    const pic = await app.inject({ url: reply.resourcesUrl + reply.filePath })
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.rawPayload.equals(PNG)).toBe(true)
  })

  // The second case has a picture's name and type but not its content, so the content must decide.
  // The third begins like a valid picture and is 40 bytes over 5 MB, so that only its size can be
  // the reason.
  it.each([
    ['a text file', Buffer.from('hello'), 'a.txt', 'text/plain', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['an SVG named as a picture', Buffer.from('<svg onload="alert(1)"/>'), 'a.png', 'image/png', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png', '图片不能超过5MB'],
  ])('refuses %s', async (_, content, name, type, message) => {
    const { payload, headers } = multipart(content, name, type)
    const res = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization } })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })

  it('keeps uploads on disk in a folder of its own and removes it when the server closes', async () => {
    const { payload, headers } = multipart(PNG, 'a.png', 'image/png')
    await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization } })
    const { uploads } = app.ctx.db
    // Read before closing, so that the path is at hand to check afterwards.
    const uploadDir = app.ctx.db.uploadDir()
    const [upload] = [...uploads.values()]
    expect(upload).toMatchObject({ size: PNG.length, userId: 'u-demo' })
    expect(readdirSync(uploadDir)).toHaveLength(1)
    await app.close()
    expect(existsSync(uploadDir)).toBe(false)
    // Gives afterEach a running server to close.
    app = await buildServer()
  })

  it('leaves nothing behind of a refused upload', async () => {
    const { payload, headers } = multipart(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 'image/png')
    await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization } })
    const text = multipart(Buffer.from('hello'), 'a.txt', 'text/plain')
    await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload: text.payload, headers: { ...text.headers, authorization } })
    // Covers both refusals above, the one for size and the one for type: neither may leave a file
    // on disk.
    expect(readdirSync(app.ctx.db.uploadDir())).toEqual([])
  })

  it("refuses a user's uploads beyond the quota, and no one else's", async () => {
    // A record alone fills the quota, without a real file. Ten bytes remain and the picture needs
    // 40, so it is refused; lily's own count is still at zero and the same payload passes.
    app.ctx.db.uploads.set('old.png', { contentType: 'image/png', file: '', size: UPLOAD_USER_QUOTA - 10, userId: 'u-demo' })
    const { payload, headers } = multipart(PNG, 'a.png', 'image/png')
    const res = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization } })
    expect([res.statusCode, res.body]).toEqual([400, '上传的图片已达上限'])
    expect(readdirSync(app.ctx.db.uploadDir())).toEqual([])
    const lily = 'bearer' + (await signIn('lily', 'lily12345')).json().access_token
    const other = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { ...headers, authorization: lily } })
    expect(other.statusCode).toBe(200)
  })

  // Each case breaks the form at another point: no boundary to split on, nothing to split, and a
  // part whose closing boundary never comes. All must end in the same 400, without a server error
  // or a leftover file.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['a body without parts', 'multipart/form-data; boundary=abc', 'garbage'],
    ['a part cut short', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nxx'],
  ])('answers a broken form with %s as a refusal', async (_, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers: { 'content-type': type, authorization } })
    expect([res.statusCode, res.body]).toEqual([400, '图片上传失败，请重新选择图片'])
    expect(readdirSync(app.ctx.db.uploadDir())).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const { payload, headers } = multipart(PNG, 'a.png', 'image/png')
    // The sign-in from the hook exists, but its header is not sent along.
    const res = await app.inject({ method: 'POST', url: '/mp/api/p/file/upload', payload, headers })
    expect(res.statusCode).toBe(401)
  })
})

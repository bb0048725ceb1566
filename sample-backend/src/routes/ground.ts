import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Auth } from '../auth'
import type { Ctx } from '../ctx'
import { body, fail } from '../http'
import type { User } from '../types'

interface LoginBody {
  principal: string
  credentials: string
  appType: number
  loginType: number
}

const TOKEN_LIFETIME_S = 1_296_000

/** The answer of every way of signing in. */
export function signInResult(auth: Auth, user: User) {
  return {
    // A disabled account gets no session: it may not buy.
    access_token: user.enabled ? auth.issue(user.userId) : '',
    token_type: 'bearer',
    expires_in: TOKEN_LIFETIME_S,
    enabled: user.enabled,
    userId: user.userId,
    nickName: user.nickName,
    pic: user.pic,
  }
}

// Pictures only, recognised by their bytes (an SVG could carry script and is refused).
const PICTURE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx

  api.post('/login', async (req, reply) => {
    const { principal, credentials } = body<LoginBody>(req)
    const account = typeof principal === 'string' ? principal : ''
    const digest = typeof credentials === 'string' ? credentials.toLowerCase() : ''
    const user =
      account && digest ? db.users.find((u) => (u.userName === account || u.mobile === account) && !!u.passwordMd5 && u.passwordMd5 === digest) : undefined
    if (!user) return fail(reply, '账号或密码不正确')
    return signInResult(auth, user)
  })

  api.get('/p/shopCart/prodCount', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    return db.basket.filter((b) => b.userId === user.userId).reduce((n, b) => n + b.prodCount, 0)
  })

  api.post('/p/file/upload', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return fail(reply, '请选择要上传的图片')
    let data: Buffer
    try {
      const file = await req.file()
      if (!file || file.fieldname !== 'file') return fail(reply, '请选择要上传的图片')
      data = await file.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, '图片不能超过5MB')
      throw err
    }
    const kind = PICTURE_KINDS.find((k) => k.test(data))
    if (!kind) return fail(reply, '只能上传图片（JPG、PNG、GIF、WEBP）')
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
    db.uploads.set(name, { contentType: kind.type, data })
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ filePath: `uploads/${name}`, resourcesUrl: '/' }))
  })
}

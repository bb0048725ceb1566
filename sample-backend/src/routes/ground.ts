/*
 * Serves sign-in, the basket count and picture uploads. Sign-in finds users by the typed name or
 * mobile number and counts wrong passwords in memory, so a restart begins every count afresh. An
 * upload is streamed to disk first, then judged by its size and leading bytes, and enters
 * db.uploads only once it passes. Both quotas are summed from db.uploads on demand, so there is no
 * separate counter to keep in step.
 */
import { randomBytes } from 'node:crypto'
import { closeSync, createWriteStream, openSync, readSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail } from '../http'
import { signInResult } from '../signIn'

interface LoginBody {
  principal: string
  credentials: string
  appType: number
  loginType: number
}

/** what one user, and all users together, may keep uploaded */
export const UPLOAD_USER_QUOTA = 50 * 1024 * 1024
export const UPLOAD_TOTAL_QUOTA = 500 * 1024 * 1024
/** wrong passwords in a row after which an account's sign-in rests */
export const MAX_WRONG_PASSWORDS = 5
export const SIGN_IN_REST_MINUTES = 15
const REST_MS = SIGN_IN_REST_MINUTES * 60_000

// Pictures only, recognised by their bytes (an SVG could carry script and is refused).
const PICTURE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // WAV and AVI files begin with RIFF too, so the format name in bytes 8 to 11 has to match as
    // well.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx

  // wrong passwords per account (a user, or the name typed when there is no such user)
  const wrongPasswords = new Map<string, { count: number; last: number; restUntil: number }>()
  const nowMs = () => ctx.now().getTime()

  api.post('/login', async (req, reply) => {
    const { principal, credentials } = body<LoginBody>(req)
    // Cut to 64 characters because the typed name can become a map key; a value that is not a
    // string becomes empty and is refused below.
    const account = typeof principal === 'string' ? principal.slice(0, 64) : ''
    const digest = typeof credentials === 'string' ? credentials.toLowerCase() : ''
    if (!account || !digest) return fail(reply, '账号或密码不正确')
    const named = db.users.filter((u) => u.userName === account || u.mobile === account)
    // User name and mobile number of one account lead to the same key, so switching between them
    // does not start a new count. The "name:" prefix keeps typed names apart from user ids.
    const key = named.length ? named.map((u) => u.userId).join(',') : 'name:' + account.toLowerCase()
    const record = wrongPasswords.get(key)
    // Tested before the password, so even the right one is refused while the rest lasts.
    if (record && record.restUntil > nowMs()) return fail(reply, `密码错误次数过多，请${SIGN_IN_REST_MINUTES}分钟后再试`)
    const user = named.find((u) => !!u.passwordMd5 && u.passwordMd5 === digest)
    if (user) {
      wrongPasswords.delete(key)
      return signInResult(auth, user)
    }
    // a run of wrong passwords is forgotten once it has rested as long as a lock
    const run = record && nowMs() - record.last < REST_MS ? record : { count: 0, last: 0, restUntil: 0 }
    run.count += 1
    run.last = nowMs()
    // The fifth wrong password starts the rest but still gets the ordinary wrong-password answer;
    // the next attempt is the first to be told about the rest.
    if (run.count >= MAX_WRONG_PASSWORDS) {
      run.count = 0
      run.restUntil = nowMs() + REST_MS
    }
    wrongPasswords.set(key, run)
    // The sweep runs only above 10,000 records and spares active runs and rests, so the map can
    // stay larger than that.
    if (wrongPasswords.size > 10_000) {
      for (const [k, r] of wrongPasswords) if (nowMs() - r.last >= REST_MS && r.restUntil <= nowMs()) wrongPasswords.delete(k)
    }
    return fail(reply, '账号或密码不正确')
  })

  api.get('/p/shopCart/prodCount', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // Counts pieces, not basket lines: lines of 3 and 1 give 4.
    return db.basket.filter((b) => b.userId === user.userId).reduce((n, b) => n + b.prodCount, 0)
  })

  api.post('/p/file/upload', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return fail(reply, '请选择要上传的图片')
    const used = (userId?: string) => [...db.uploads.values()].reduce((n, u) => n + (!userId || u.userId === userId ? u.size : 0), 0)
    // The new picture's size is not known yet, so this only turns away uploads when a quota is
    // already full.
    if (used(user.userId) >= UPLOAD_USER_QUOTA || used() >= UPLOAD_TOTAL_QUOTA) return fail(reply, '上传的图片已达上限')
    const id = randomBytes(12).toString('hex')
    const written = path.join(db.uploadDir(), id)
    // written to disk as it arrives, so uploads never pile up in memory
    try {
      const file = await req.file()
      if (!file || file.fieldname !== 'file') return fail(reply, '请选择要上传的图片')
      await pipeline(file.file, createWriteStream(written))
      // A file cut off at the size limit still ends its stream normally, so the flag has to be
      // read after the pipeline. Throwing the library's own code sends both cases through the same
      // cleanup and answer.
      if (file.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
    } catch (err) {
      // The upload may fail before anything is written; force keeps a missing file from raising a
      // second error.
      rmSync(written, { force: true })
      const e = err as { code?: string; syscall?: string }
      if (e.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, '图片不能超过5MB')
      // a failing disk is the server's fault; a broken form is the sender's
      if (e.syscall) throw err
      return fail(reply, '图片上传失败，请重新选择图片')
    }
    const size = statSync(written).size
    // Twelve bytes cover the longest test, WEBP. A shorter file leaves zeros at the end.
    const head = Buffer.alloc(12)
    const fd = openSync(written, 'r')
    readSync(fd, head, 0, head.length, 0)
    closeSync(fd)
    const kind = PICTURE_KINDS.find((k) => k.test(head))
    // Now with the real size: 48 MB kept plus 3 MB exceeds 50 MB. Nothing awaits between this sum
    // and db.uploads.set, so no other upload can slip in and use the same room.
    if (!kind || used(user.userId) + size > UPLOAD_USER_QUOTA || used() + size > UPLOAD_TOTAL_QUOTA) {
      rmSync(written, { force: true })
      return fail(reply, kind ? '上传的图片已达上限' : '只能上传图片（JPG、PNG、GIF、WEBP）')
    }
    const name = `${id}.${kind.ext}`
    db.uploads.set(name, { contentType: kind.type, file: written, size, userId: user.userId })
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify({ filePath: `uploads/${name}`, resourcesUrl: '/' }))
  })
}

/*
 * Adds the account routes to the API: registration, password change, WeChat sign-in and the user's
 * own profile. Registration and password change share one path: a code is sent to a number, a
 * correct code is exchanged for a random flag, and the final request spends that flag. WeChat
 * binding checks its code and uses it up in a single request, without a flag. Codes, flags and
 * WeChat identities live in maps created when the routes are registered, so they are gone after a
 * restart, while users are kept in ctx.db. The profile routes depend on a signed-in user instead.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, query } from '../http'
import { formatDateTime } from '../time'
import { signInResult } from '../signIn'
import { isOwnUpload } from '../uploads'
import type { User } from '../types'
import type { CenterInfo } from '../../../src/api/account'

/** the code the client's browser stand-in of WeChat sign-in yields */
export const STANDIN_WX_CODE = 'standin-wx-code'
const STANDIN_OPEN_ID = 'wx-open-standin'

/**
 * Each lifetime runs from its own start, so a code checked after four minutes still gives a flag
 * good for ten more. A code is refused at exactly five minutes, while a flag still passes at
 * exactly ten.
 */
const CODE_LIFETIME_MS = 5 * 60_000
const FLAG_LIFETIME_MS = 10 * 60_000
const RESEND_AFTER_MS = 60_000
const MAX_WRONG_TRIES = 5

/**
 * Eleven digits starting with 1, the second from 3 to 9: 13700137000 passes, 12345 doesn't.
 */
const PHONE = /^1[3-9]\d{9}$/
const USER_NAME = /^\w{4,16}$/
/**
 * Accepts lower case only, so handlers lower the digest before testing it.
 */
const MD5_HEX = /^[0-9a-f]{32}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

type Purpose = 'register' | 'updatePwd' | 'bind'

interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
}

interface CheckFlag {
  mobile: string
  purpose: Purpose
  /**
   * Kept here as well because a resend replaces the entry in codes, and the password change still
   * has to compare against the code that earned this flag.
   */
  code: string
  at: number
}

/**
 * Turns unchecked input into a string. A mobile number sent as a JSON number is accepted; objects,
 * null and missing fields become an empty string, which the patterns and map lookups then refuse.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  const codes = new Map<string, SentCode>() // purpose + mobile -> the last code sent
  const flags = new Map<string, CheckFlag>() // the answer of a code check -> what it proved
  const wxIdentities = new Map<string, { userId: string | null }>() // openId -> bound user
  const now = () => ctx.now().getTime()

  const byMobile = (mobile: string) => db.users.find((u) => u.mobile === mobile)

  // The waiting time applies per purpose and number, so a registration code doesn't delay a
  // binding code for the same number.
  function sendCode(reply: FastifyReply, purpose: Purpose, mobile: string) {
    const key = purpose + ':' + mobile
    const last = codes.get(key)
    if (last && now() - last.sentAt < RESEND_AFTER_MS) return fail(reply, '验证码发送过于频繁，请稍后再试')
    // The upper bound is exclusive, so the draw is 0 to 999999, and padding keeps six digits: 42
    // becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Replaces any earlier code for this key and starts its count of wrong tries at zero.
    codes.set(key, { code, sentAt: now(), wrongTries: 0 })
    // Development only: there is no SMS gateway, so the code goes to this console.
    console.log(`[sms] ${purpose} code for ${mobile}: ${code}`)
    return reply.send('')
  }

  /** the code sent for this purpose and number, when it is still good */
  function matchCode(purpose: Purpose, mobile: string, typed: string): boolean {
    const key = purpose + ':' + mobile
    const sent = codes.get(key)
    if (!sent || now() - sent.sentAt >= CODE_LIFETIME_MS) return false
    // A match doesn't use the code up; takeFlag or the binding route deletes it later.
    if (typed === sent.code) return true
    // a code can be guessed at only a few times
    sent.wrongTries += 1
    // The fifth wrong try removes the code, so even the right one fails from then on.
    if (sent.wrongTries >= MAX_WRONG_TRIES) codes.delete(key)
    return false
  }

  // Call this only straight after matchCode has succeeded for the same purpose and number, because
  // it relies on the code's entry still being there.
  function issueFlag(purpose: Purpose, mobile: string): string {
    const sent = codes.get(purpose + ':' + mobile)!
    const flag = randomBytes(16).toString('hex')
    flags.set(flag, { mobile, purpose, code: sent.code, at: now() })
    return flag
  }

  /** takes a check answer once: it must prove this number for this purpose */
  function takeFlag(flag: string, purpose: Purpose, mobile: string): CheckFlag | undefined {
    const f = flags.get(flag)
    // A flag refused here stays in the map, so a request with the wrong number or purpose doesn't
    // use it up.
    if (!f || f.purpose !== purpose || f.mobile !== mobile || now() - f.at > FLAG_LIFETIME_MS) return undefined
    flags.delete(flag)
    // The code goes together with its flag; otherwise it could be checked again for another flag
    // until it expired.
    codes.delete(purpose + ':' + mobile)
    return f
  }

  // The given fields are spread last and win over the defaults. Nothing is checked for duplicates
  // here: callers look the mobile number up first.
  function newUser(fields: Pick<User, 'userName' | 'mobile' | 'passwordMd5' | 'nickName'>): User {
    const user: User = {
      userId: 'u-' + db.nextId(),
      pic: '',
      enabled: true,
      sex: 0,
      birthDate: '',
      score: 0,
      registerTime: formatDateTime(ctx.now()),
      ...fields,
    }
    db.users.push(user)
    return user
  }

  // Registration

  api.put('/user/sendRegisterSms', async (req, reply) => {
    const mobile = text(body<{ mobile: string }>(req).mobile)
    if (!PHONE.test(mobile)) return fail(reply, '请输入正确的手机号')
    if (byMobile(mobile)) return fail(reply, '该手机号已注册，请直接登录')
    return sendCode(reply, 'register', mobile)
  })

  api.put('/user/checkRegisterSms', async (req, reply) => {
    const { mobile, validCode } = body<{ mobile: string; validCode: string }>(req)
    if (!matchCode('register', text(mobile), text(validCode).trim())) return fail(reply, '验证码有误或已过期')
    return reply.type('text/plain; charset=utf-8').send(issueFlag('register', text(mobile)))
  })

  api.put('/user/registerOrBindUser', async (req, reply) => {
    const b = body<{ checkRegisterSmsFlag: string; mobile: string; userName: string; password: string }>(req)
    const mobile = text(b.mobile)
    const userName = text(b.userName)
    const password = text(b.password).toLowerCase()
    if (!USER_NAME.test(userName)) return fail(reply, '账号为4~16位字母、数字或下划线')
    if (!MD5_HEX.test(password)) return fail(reply, '请输入密码')
    if (db.users.some((u) => u.userName.toLowerCase() === userName.toLowerCase())) return fail(reply, '该账号已被使用，请换一个')
    // Checked again although sending the code did so, because an account for this number may have
    // appeared since, for example through WeChat binding.
    if (byMobile(mobile)) return fail(reply, '该手机号已注册，请直接登录')
    // Last of the checks because it spends the flag. After a refused name or password the client
    // can try again with the same flag. It also ties the account to the number the code was sent
    // to.
    if (!takeFlag(text(b.checkRegisterSmsFlag), 'register', mobile)) return fail(reply, '验证码已失效，请重新获取')
    return signInResult(auth, newUser({ userName, mobile, passwordMd5: password, nickName: userName }))
  })

  // Password change

  api.post('/sms/sendUpdatePwdCode', async (req, reply) => {
    const mobile = text(body<{ mobile: string }>(req).mobile)
    if (!PHONE.test(mobile)) return fail(reply, '请输入正确的手机号')
    // The reverse of registration: here the number must already have an account.
    if (!byMobile(mobile)) return fail(reply, '该手机号未注册')
    return sendCode(reply, 'updatePwd', mobile)
  })

  api.put('/user/checkUpdatePwdSms', async (req, reply) => {
    const { mobile, validCode } = body<{ mobile: string; validCode: string }>(req)
    if (!matchCode('updatePwd', text(mobile), text(validCode))) return fail(reply, '验证码有误或已过期')
    return reply.type('text/plain; charset=utf-8').send(issueFlag('updatePwd', text(mobile)))
  })

  api.put('/user/updatePwd', async (req, reply) => {
    const b = body<{ checkRegisterSmsFlag: string; mobile: string; password: string; validCode: string }>(req)
    const mobile = text(b.mobile)
    const password = text(b.password).toLowerCase()
    const user = byMobile(mobile)
    if (!user) return fail(reply, '该手机号未注册')
    if (!MD5_HEX.test(password)) return fail(reply, '请输入新密码')
    // Only looks the flag up. The digest is compared before takeFlag runs, so a wrong digest
    // leaves the flag unspent.
    const flag = flags.get(text(b.checkRegisterSmsFlag))
    // The change carries the code's digest beside the check answer.
    if (!flag || md5(flag.code) !== text(b.validCode).toLowerCase() || !takeFlag(text(b.checkRegisterSmsFlag), 'updatePwd', mobile)) {
      return fail(reply, '验证码已失效，请重新获取')
    }
    user.passwordMd5 = password
    // the new password ends every other session; the one that changed it, if any, stays
    auth.revokeOthers(user.userId, req)
    return reply.send('')
  })

  // WeChat sign-in

  api.get('/weixin/appLoginByWxCode', async (req, reply) => {
    const { code } = query(req)
    if (code !== STANDIN_WX_CODE) return fail(reply, '微信授权失败，请重试')
    // Reuses the known identity, so a binding made earlier survives later sign-ins and the answer
    // changes from Y to N.
    const identity = wxIdentities.get(STANDIN_OPEN_ID) ?? { userId: null }
    wxIdentities.set(STANDIN_OPEN_ID, identity)
    return { openId: STANDIN_OPEN_ID, isNeedBing: identity.userId ? 'N' : 'Y' }
  })

  api.get('/weixin/toLogin', async (req, reply) => {
    const identity = wxIdentities.get(text(query(req).openId))
    // An unknown openId, one not yet bound and one whose user is gone all get the same answer.
    const user = identity?.userId ? db.users.find((u) => u.userId === identity.userId) : undefined
    if (!user) return fail(reply, '请先绑定手机号')
    return signInResult(auth, user)
  })

  // Numbers with and without an account are both accepted, since binding attaches the existing
  // user or creates one.
  api.put('/user/sendBindSms', async (req, reply) => {
    const mobile = text(body<{ mobile: string }>(req).mobile)
    if (!PHONE.test(mobile)) return fail(reply, '请输入正确的手机号')
    return sendCode(reply, 'bind', mobile)
  })

  api.get('/weixin/registOrBindByWxCode', async (req, reply) => {
    const { openId, mobile, validCode } = query(req)
    const identity = wxIdentities.get(text(openId))
    // The openId must first have been recorded by appLoginByWxCode.
    if (!identity) return fail(reply, '微信授权已失效，请重新登录')
    if (!PHONE.test(text(mobile))) return fail(reply, '请输入正确的手机号')
    if (!matchCode('bind', text(mobile), text(validCode))) return fail(reply, '验证码有误或已过期')
    // No flag is issued on this path, so the code is deleted here to make it work only once.
    codes.delete('bind:' + text(mobile))
    const user =
      byMobile(text(mobile)) ??
      // No password is known yet: a random digest nobody can type; the password change sets one.
      newUser({
        userName: 'wx_' + text(mobile),
        mobile: text(mobile),
        passwordMd5: md5(randomBytes(16).toString('hex')),
        nickName: '微信用户' + text(mobile).slice(-4),
      })
    // Changes the object held in wxIdentities, which is how toLogin later finds the user.
    identity.userId = user.userId
    return signInResult(auth, user)
  })

  // User centre and profile

  api.get('/p/user/centerInfo', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    // requireUser has already answered 401 when it gives no user, so the handler only hands the
    // reply back.
    if (!user) return reply
    const mine = db.orders.filter((o) => o.userId === user.userId)
    // Only statuses 1, 2 and 3 are reported; orders in other states appear in no counter.
    const count = (status: number) => mine.filter((o) => o.status === status).length
    return {
      orderCountData: { unPay: count(1), payed: count(2), consignment: count(3) },
      user: { nickName: user.nickName, pic: user.pic },
      shopAuditStatus: null,
      shopId: null,
    } satisfies CenterInfo
  })

  api.get('/p/user/userInfo', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    return { pic: user.pic, nickName: user.nickName, score: user.score, sex: user.sex, birthDate: user.birthDate, userMobile: user.mobile }
  })

  // All checks come before the first assignment, so a refused request leaves the profile as it
  // was.
  api.put('/p/user/setUserInfo', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ avatarUrl: string; birthDate: string; sex: number | string; nickName: string }>(req)
    const nickName = text(b.nickName)
    const avatarUrl = text(b.avatarUrl)
    const birthDate = text(b.birthDate)
    // Accepts '1' as well as 1. A missing value becomes NaN and is refused below.
    const sex = Number(b.sex)
    if (!nickName.trim()) return fail(reply, '用户名不能为空')
    if (nickName.length > 50) return fail(reply, '昵称不能超过50个字')
    if (sex !== 0 && sex !== 1) return fail(reply, '请选择性别')
    if (birthDate && !DATE.test(birthDate)) return fail(reply, '出生日期格式不正确')
    // Only the user's own uploads (or the picture already held), or web addresses, become a profile picture.
    if (avatarUrl.length > 500) return fail(reply, '头像地址不正确')
    const ownPicture = avatarUrl.startsWith('/uploads/') && (avatarUrl === user.pic || isOwnUpload(db, user.userId, avatarUrl))
    if (avatarUrl && !ownPicture && !/^https?:\/\/[^\s"'<>]+$/.test(avatarUrl)) {
      return fail(reply, '头像地址不正确')
    }
    user.nickName = nickName
    user.sex = sex
    user.birthDate = birthDate
    // An empty address keeps the current picture.
    if (avatarUrl) user.pic = avatarUrl
    return reply.send('')
  })
}

function md5(s: string): string {
  return createHash('md5').update(s).digest('hex')
}

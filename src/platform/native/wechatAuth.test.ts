import { describe, expect, it, vi } from 'vitest'
import { nativeWechatAuth } from './wechatAuth'

const plugin = vi.hoisted(() => ({ isInstalled: vi.fn(), auth: vi.fn(), getUserProfile: vi.fn() }))
vi.mock('./plugins', async (original) => ({ ...(await original<typeof import('./plugins')>()), Wechat: plugin }))

const unimplemented = Object.assign(new Error('"TavorinWechat" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })
const echo =
  (answer: object) =>
  async ({ state }: { state: string }) => ({ state, ...answer })

function login(): Promise<string> {
  return new Promise((resolve) =>
    nativeWechatAuth.login(
      (code) => resolve('code ' + code),
      (err) => resolve('fail ' + err.message),
    ),
  )
}

describe('WeChat sign-in on the phone', () => {
  it.each([
    ['yields the code', true, echo({ errCode: 0, code: 'c1' }), 'code c1'],
    ['says WeChat is missing', false, echo({ errCode: 0, code: 'c1' }), 'fail 请先安装微信'],
    ['reports a cancel', true, echo({ errCode: -2 }), 'fail 用户取消授权'],
    ['reports a refusal', true, echo({ errCode: -4 }), 'fail 用户拒绝授权'],
    ['drops an answer to another request', true, async () => ({ errCode: 0, code: 'c2', state: 'other' }), 'fail 微信授权失败'],
  ])('%s', async (_, installed, auth, outcome) => {
    plugin.isInstalled.mockImplementation(async () => ({ installed }))
    plugin.auth.mockImplementation(auth)
    expect(await login()).toBe(outcome)
  })

  it('says so when the shell carries no WeChat plugin', async () => {
    plugin.isInstalled.mockImplementation(() => Promise.reject(unimplemented))
    expect(await login()).toBe('fail 当前版本暂不支持微信登录')
  })
})

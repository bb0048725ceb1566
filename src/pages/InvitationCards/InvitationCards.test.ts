/*
 * Checks that the invitation card asks for its code image with the stored card number and shows
 * the bytes as an inline picture.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn } from '../../../tests/support/mount'

describe('invitation card', () => {
  it.each([
    ['TV8800', 'TV8800'],
    [undefined, ''],
  ])('asks the code of the recruitment page with card number %s, once per opening', async (cardNo, scene) => {
    const m = await mountScreen('/pages/InvitationCards/InvitationCards', (f) => {
      signIn(f.storage)
      // The undefined row leaves the key unset, and the scene must then be an empty text rather
      // than "undefined".
      if (cardNo) f.storage.set('distCardNo', cardNo)
      f.server.on('GET', '/p/distribution/qrCode/invitation', { body: new Uint8Array([255, 216]).buffer })
    })
    expect(m.server.last('/p/distribution/qrCode/invitation')?.query).toEqual({ page: 'pages/applyDist/applyDist', scene })
    // The two bytes 255 and 216 are "/9g=" in base64.
    expect(m.top().find('img.code').attributes('src')).toBe('data:image/jpg;base64,/9g=')
    expect(m.text()).toContain('邀你一起加入，推广赢奖励')
    expect(m.text()).toContain('直接截屏保存到相册')
    // Leaving and coming back shows the screen again without a second request.
    await m.push('/pages/draw-rule/draw-rule')
    await back()
    await m.flush()
    expect(m.server.calls('/p/distribution/qrCode/invitation')).toHaveLength(1)
  })
})

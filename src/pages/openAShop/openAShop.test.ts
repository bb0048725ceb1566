/*
 * Drives the shop application form from filling to sending, both for a new application and for a
 * rejected one that is loaded again. The helpers fill text, pictures and place through the same
 * controls a user would touch, and each test then compares the posted JSON, the toast or the
 * navigation. The shared script answers for regions, the saved shop, the audit result and uploads,
 * and tests override parts of it. Coordinate parsing is also tested directly, without a screen.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { picDomain } from '@/utils/net/config'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import { parseCoordinates } from './position'
import type { ShopApplication } from '@/api/shop'

/**
 * Each key is a parent area id and '0' is the root. A new form takes the first entry at each
 * level: 330000, then 330100, then 330106. A parent without children gets an empty list from the
 * handler.
 */
const TREE: Record<string, { areaId: number; areaName: string }[]> = {
  '0': [
    { areaId: 330000, areaName: '浙江省' },
    { areaId: 440000, areaName: '广东省' },
  ],
  '330000': [{ areaId: 330100, areaName: '杭州市' }],
  '330100': [{ areaId: 330106, areaName: '西湖区' }],
  '440000': [{ areaId: 440300, areaName: '深圳市' }],
  '440300': [
    { areaId: 440304, areaName: '福田区' },
    { areaId: 440305, areaName: '南山区' },
  ],
}
/**
 * The region lies in the second branch of TREE, so seeing it on screen proves it was loaded and
 * not preselected. The coordinates are strings here, whereas a newly chosen place is sent as
 * numbers.
 */
const SAVED: ShopApplication = {
  shopName: '演示小店',
  intro: '演示用户的小店，售卖手作饰品。',
  shopLogo: 'pics/logo.svg',
  province: '广东省',
  provinceId: 440000,
  city: '深圳市',
  cityId: 440300,
  area: '南山区',
  areaId: 440305,
  shopAddress: '科技园南路88号',
  shopLat: '22.54',
  shopLng: '113.95',
  tel: '0755-8765432',
  businessLicense: 'pics/licence.svg',
  identityCardFront: 'pics/front.svg',
  identityCardLater: 'pics/back.svg',
  shopPhotos: '',
}
function script(f: Fakes) {
  signIn(f.storage)
  f.server.on('GET', '/p/area/listByPid', (req) => ({ body: TREE[String(req.query.pid)] ?? [] }))
  f.server.on('GET', '/p/shop', { body: SAVED })
  f.server.on('GET', '/p/shop/shopAudit', { body: { status: -1, remarks: '营业执照不清晰' } })
  // The answer is JSON inside a string, so the screen has to parse it. The stored name takes the
  // last character of the chosen file path: a path ending in 1 becomes uploads/1.png.
  f.server.on('POST', '/p/file/upload', (req) => ({
    body: JSON.stringify({ filePath: 'uploads/' + String((req.json as { filePath: string }).filePath).slice(-1) + '.png', resourcesUrl: '/' }),
  }))
  f.server.on('POST', '/p/shop/apply', { body: '' })
}
const input = (m: Mounted, cls: string) => m.top().find('.' + cls)
/**
 * The keys are the class names of the inputs, so only the fields given are touched and the rest
 * keep their state.
 */
async function fillText(m: Mounted, values: Partial<Record<'shop-name' | 'describe' | 'address' | 'tel', string>>) {
  for (const [cls, v] of Object.entries(values)) await input(m, cls).setValue(v)
}
/**
 * Works on an empty slot, since it taps the add button; the flush lets the upload finish before
 * the next step.
 */
async function addPicture(m: Mounted, kind: string) {
  await m.top().find(`.slot[data-kind="${kind}"] .add`).trigger('click')
  await m.flush()
}
/**
 * The sheet has to be opened and rendered before its inputs can be found. The values are typed as
 * text, so invalid coordinates can be tried as well.
 */
async function choosePlace(m: Mounted, lat: string, lng: string) {
  await m.top().find('.locate').trigger('click')
  await m.flush()
  await m.top().find('.place-input.lat').setValue(lat)
  await m.top().find('.place-input.lng').setValue(lng)
  await m.top().find('.place-ok').trigger('click')
  await m.flush()
}
const submit = async (m: Mounted) => {
  await m.top().find('.submit').trigger('click')
  await m.flush()
}
/**
 * except names one picture slot to leave empty, which makes a form that is complete but for that
 * picture. The name and the address carry outer spaces to show which of them is trimmed.
 */
async function fillAll(m: Mounted, except = '') {
  await fillText(m, { 'shop-name': '  好店  ', describe: '一家卖手作饰品的小店铺', address: ' 科技园南路 ', tel: '1234567' })
  for (const kind of ['logoImg', 'bussLicenImg', 'idcardFrontImg', 'idcardBackImg']) if (kind !== except) await addPicture(m, kind)
  await choosePlace(m, '22.5', '113.9')
}

describe('shop application', () => {
  it('a new application preselects the first region and sends the form, trimmed where it should be', async () => {
    const m = await mountScreen('/pages/openAShop/openAShop', script)
    expect(m.text()).toContain('浙江省 杭州市 西湖区')
    await fillAll(m)
    expect(m.text()).toContain('纬度：22.5')
    // The preview puts the resourcesUrl of the upload answer, "/", before the path; the form sends
    // the path without it.
    expect(m.top().find('.slot[data-kind="logoImg"] .pic').attributes('src')).toBe('/uploads/1.png')
    await submit(m)
    // The name loses its spaces but the address keeps them, and the typed coordinates arrive as
    // the numbers 22.5 and 113.9.
    expect(m.server.last('/p/shop/apply')?.json).toEqual({
      shopName: '好店',
      intro: '一家卖手作饰品的小店铺',
      shopLogo: 'uploads/1.png',
      shopAddress: ' 科技园南路 ',
      tel: '1234567',
      province: '浙江省',
      provinceId: 330000,
      city: '杭州市',
      cityId: 330100,
      area: '西湖区',
      areaId: 330106,
      shopLat: 22.5,
      shopLng: 113.9,
      businessLicense: 'uploads/1.png',
      identityCardFront: 'uploads/1.png',
      identityCardLater: 'uploads/1.png',
      shopPhotos: '',
    })
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提交成功，等待审核', content: '', showCancel: false }])
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
  })

  // Each row stops the form at a different check. The nine-character description is padded to
  // eleven with spaces, so its refusal shows that the trimmed length counts.
  it.each([
    ['an empty form', async () => {}, '请输入正确的店铺名称'],
    ['all but the card back', async (m: Mounted) => fillAll(m, 'idcardBackImg'), '请上传身份证正反两面'],
    [
      'the logo removed',
      async (m: Mounted) => {
        // Starts from a complete form, so that the removed logo is the sole reason for the
        // refusal.
        await fillAll(m)
        await m.top().find('.slot[data-kind="logoImg"] .remove').trigger('click')
      },
      '请上传店铺LOGO',
    ],
    ['a nine-character description', async (m: Mounted) => fillText(m, { 'shop-name': '好店', describe: ' 一二三四五六七八九 ' }), '请输入正确店铺描述'],
    [
      'no position',
      async (m: Mounted) => {
        // The phone number and the other pictures are missing too, yet the position is reported,
        // so it is checked before them.
        await fillText(m, { 'shop-name': '好店', describe: '一家卖手作饰品的小店铺', address: '科技园南路' })
        await addPicture(m, 'logoImg')
      },
      '请选择地理位置',
    ],
  ])('refuses %s', async (_, act, toast) => {
    const m = await mountScreen('/pages/openAShop/openAShop', script)
    await act(m)
    await submit(m)
    // An exact list of one toast: the checks stop at the first failure, even on an empty form
    // where several would fail.
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.server.calls('/p/shop/apply')).toEqual([])
  })

  it('a rejected application, once confirmed, loads the saved one and its remarks and is sent unchanged', async () => {
    // The status in the route triggers the prompt. No answer is set, so the fake dialog's default
    // confirmation lets the saved data load.
    const m = await mountScreen('/pages/openAShop/openAShop?shopAuditStatus=-1', script)
    expect(m.feedback.modals[0]).toEqual({
      kind: 'modal',
      title: '提示',
      content: '您的开店申请审核未通过，请您修改申请信息后再次提交开店申请',
      showCancel: true,
    })
    expect(m.text()).toContain('审核失败：营业执照不清晰')
    expect(m.text()).toContain('广东省 深圳市 南山区')
    // Saved pictures are stored as relative paths and get picDomain for display, unlike fresh
    // uploads, which use the prefix sent back with them.
    expect(m.top().find('.slot[data-kind="bussLicenImg"] .pic').attributes('src')).toBe(picDomain + 'pics/licence.svg')
    await submit(m)
    // Sending without an edit must not alter anything: the coordinates stay strings and the
    // picture paths go back without the picDomain prefix.
    expect(m.server.last('/p/shop/apply')?.json).toEqual(SAVED)
  })

  it('cancelling the prompt leaves for the user centre and asks nothing', async () => {
    const m = await mountScreen('/pages/openAShop/openAShop?shopAuditStatus=-1', (f) => {
      script(f)
      // The prompt opens while the screen is mounting, so the answer must be set in the setup
      // callback; after mountScreen returns it would be too late.
      f.feedback.modalAnswer = 'cancel'
    })
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
    // The pattern covers the saved shop, its audit result, the application and the regions, so
    // none of them may be requested.
    expect(m.server.calls(/\/p\/shop|listByPid/)).toEqual([])
  })

  it('a double tap on 提交申请 sends one application', async () => {
    // Only the timeout functions are faked; other timers and promises run as usual, so the upload
    // and sheet steps in fillAll can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered at once, so real timers come back even when a later expectation fails.
    onTestFinished(() => void vi.useRealTimers())
    const m = await mountScreen('/pages/openAShop/openAShop', (f) => {
      script(f)
      // Holds the first application open for 20 ms, so the second tap lands while it is still
      // being sent.
      f.server.on('POST', '/p/shop/apply', { body: '', delay: 20 })
    })
    await fillAll(m)
    await m.top().find('.submit').trigger('click')
    await m.top().find('.submit').trigger('click')
    vi.advanceTimersByTime(20)
    await m.flush()
    expect(m.server.calls('/p/shop/apply')).toHaveLength(1)
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
  })

  // Both limits are inclusive: -90 and 180 pass and 91 doesn't. An empty longitude would convert
  // to 0 and be in range, so it is the digit pattern that refuses it. The same pattern refuses the
  // exponent form 1e3.
  it.each([
    ['22.54', '113.95', { latitude: 22.54, longitude: 113.95 }],
    ['-90', '180', { latitude: -90, longitude: 180 }],
    ['91', '0', undefined],
    ['22.5', '', undefined],
    ['1e3', '5', undefined],
  ])('coordinates %s, %s read as %o', (lat, lng, expected) => {
    expect(parseCoordinates(lat, lng)).toEqual(expected)
  })

  it.each([
    ['fills the coordinates with the phone position', { latitude: 22.543096, longitude: 113.934528 }, ['22.543096', '113.934528'], []],
    ['says so when there is no position', null, ['', ''], ['无法获取当前位置，请手动填写']],
  ])('使用当前位置 %s', async (_, position, [lat, lng], toasts) => {
    const m = await mountScreen('/pages/openAShop/openAShop', script)
    // Set after mounting, because the position is needed only when 使用当前位置 is tapped. null stands
    // for a phone that gives no position, and the inputs must then stay empty.
    m.geolocation.position = position
    await m.top().find('.locate').trigger('click')
    await m.flush()
    await m.top().find('.place-here').trigger('click')
    await m.flush()
    expect([
      (m.top().find('.place-input.lat').element as HTMLInputElement).value,
      (m.top().find('.place-input.lng').element as HTMLInputElement).value,
    ]).toEqual([lat, lng])
    expect(m.feedback.toasts).toEqual(toasts)
  })

  it('refuses a place whose coordinates are not valid and keeps the sheet open', async () => {
    const m = await mountScreen('/pages/openAShop/openAShop', script)
    // 123 exceeds the latitude limit of 90 while 45 is a valid longitude, so one bad half is
    // enough to refuse the pair.
    await choosePlace(m, '123', '45')
    expect(m.feedback.toasts).toEqual(['请输入正确的经纬度'])
    expect(m.text()).not.toContain('纬度：')
  })
})

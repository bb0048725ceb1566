/*
 * Mounts the review form over a fake server and storage, works it by taps and typing, then reads
 * the requests and messages it left behind. `open` fills storage before mounting, since the form
 * takes its rows from there, and `bodies` reads back what was posted. Posts accumulate over a
 * test, so a later expectation includes the earlier ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'

const items = [
  { orderItemId: 11, prodId: 1, pic: '/p/1.png', prodName: '手机', skuName: '黑' },
  { orderItemId: 12, prodId: 2, pic: '/p/2.png', prodName: '耳机', skuName: '白' },
]

/**
 * Leaving `stored` out, or passing undefined, gives the two items; a string is stored as it is, so
 * a test can also hand over text that is no list.
 */
async function open(stored: unknown = JSON.stringify(items), script?: (f: Fakes) => void) {
  // null: nothing stored
  return mountScreen('/pages/prodComm/prodComm', (f) => {
    signIn(f.storage)
    if (stored !== null) f.storage.set('orderItemInfo', stored)
    f.server.on('POST', '/p/prodComm', { body: '' })
    // The answered path ends in the last character of the picked one, blob:a giving uploads/a.png,
    // so a test can tell photos apart and check their order.
    f.server.on('POST', '/p/file/upload', (req) => ({
      body: JSON.stringify({ filePath: 'uploads/' + String((req.json as { filePath: string }).filePath).slice(-1) + '.png', resourcesUrl: 'http://cdn/' }),
    }))
    // Runs last, so that a test's own answer for a route takes the place of the default.
    script?.(f)
  })
}

async function type(m: Awaited<ReturnType<typeof open>>, idx: number, text: string) {
  await m.top().findAll('textarea')[idx].setValue(text)
}

const bodies = (m: Awaited<ReturnType<typeof open>>) => m.server.calls('/p/prodComm').map((c) => c.json as Record<string, unknown>)

// Waiting for pending dynamic imports keeps a late one from finishing inside the next test.
afterEach(async () => {
  vi.useRealTimers()
  await vi.dynamicImportSettled()
})

describe('review form', () => {
  it('shows each stored item with its name, five stars and the anonymous box ticked', async () => {
    const m = await open()
    expect(m.text()).toContain('手机')
    expect(m.text()).toContain('耳机')
    expect(m.top().findAll('.comm-item')[0].findAll('.star.on')).toHaveLength(5)
    expect(m.top().findAll('.anon[aria-checked="true"]')).toHaveLength(2)
  })

  it.each([
    [5, 0],
    [4, 0],
    [3, 1],
    [2, 2],
    [1, 2],
  ])('a score of %i sends evaluate %i', async (score, evaluate) => {
    const m = await open(JSON.stringify([items[0]]))
    // Five is the starting score and needs no tap; stars are indexed from 0, so a score of 3 taps
    // index 2.
    if (score !== 5) await m.top().findAll('.star')[score - 1].trigger('click')
    await type(m, 0, '好')
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(bodies(m)[0]).toMatchObject({ score, evaluate })
  })

  it('sends one body per item: text as typed, anonymity, photo paths joined by ","', async () => {
    const m = await open()
    await type(m, 0, '  很好  ')
    await type(m, 1, '一般')
    await m.top().findAll('.anon')[1].trigger('click')
    m.image.picks = ['blob:a']
    await m.top().findAll('.add')[0].trigger('click')
    await m.flush()
    // A second pick must add to the first photo, not replace it.
    m.image.picks = ['blob:b']
    await m.top().findAll('.add')[0].trigger('click')
    await m.flush()
    expect(m.top().findAll('.pic img')[0].attributes('src')).toBe('http://cdn/uploads/a.png')
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(bodies(m)).toEqual([
      { content: '  很好  ', score: 5, evaluate: 0, isAnonymous: 1, orderItemId: 11, prodId: 1, pics: 'uploads/a.png,uploads/b.png' },
      { content: '一般', score: 5, evaluate: 0, isAnonymous: 0, orderItemId: 12, prodId: 2, pics: '' },
    ])
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '', content: '评价成功，感谢您！', showCancel: false }])
    expect(m.navigations()).toEqual(['back 1'])
  })

  it('hides "+" at the third photo and shows it again when one is removed', async () => {
    const m = await open(JSON.stringify([items[0]]))
    for (const p of ['blob:a', 'blob:b', 'blob:c']) {
      m.image.picks = [p]
      await m.top().find('.add').trigger('click')
      await m.flush()
    }
    expect(m.top().find('.add').exists()).toBe(false)
    // Index 1 is photo b, so a and c must remain, in that order.
    await m.top().findAll('.del')[1].trigger('click')
    expect(m.top().find('.add').exists()).toBe(true)
    expect(
      m
        .top()
        .findAll('.pic img')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://cdn/uploads/a.png', 'http://cdn/uploads/c.png'])
  })

  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('%s in one item blocks every item', async (_, text) => {
    const m = await open()
    await type(m, 0, '好')
    await type(m, 1, text)
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(m.feedback.toasts).toEqual(['评价不能为空'])
    expect(bodies(m)).toEqual([])
  })

  it('resends only the refused item, and thanks once both are accepted', async () => {
    // The first post, item 11, uses up the refusal; item 12 meets the default answer and is
    // accepted. The second tap therefore adds 11 alone.
    const m = await open(undefined, (f) => f.server.once('POST', '/p/prodComm', { status: 400, body: '评价内容不合规' }))
    await type(m, 0, '好')
    await type(m, 1, '也好')
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(bodies(m).map((b) => b.orderItemId)).toEqual([11, 12])
    expect(m.feedback.modals).toEqual([])
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(bodies(m).map((b) => b.orderItemId)).toEqual([11, 12, 11])
    expect(m.feedback.modals).toHaveLength(1)
  })

  it('a second tap while posting sends nothing', async () => {
    // Fake time is never advanced here, so the first post is still unanswered when the second tap
    // comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open(JSON.stringify([items[0]]), (f) => f.server.on('POST', '/p/prodComm', { body: '', delay: 50 }))
    await type(m, 0, '好')
    await m.top().find('.footer').trigger('click')
    await m.top().find('.footer').trigger('click')
    expect(bodies(m)).toHaveLength(1)
  })

  // The last row is valid JSON but an object, so a successful parse is not enough. With no items,
  // the tap must not bring up the thanks either.
  it.each([
    ['missing', null],
    ['unreadable', '{oops'],
    ['not a list', JSON.stringify(items[0])],
  ])('with a %s hand-off shows only the bar, and a tap sends nothing', async (_, stored) => {
    const m = await open(stored)
    expect(m.top().findAll('.comm-item')).toHaveLength(0)
    await m.top().find('.footer').trigger('click')
    await m.flush()
    expect(bodies(m)).toEqual([])
    expect(m.feedback.modals).toEqual([])
  })
})

/*
 * Drives the return-shipment form from its carrier list to the submitted report and the delayed
 * move to the refund detail. `open` prepares the fake answers and `submit` taps the button; tests
 * that depend on the delay switch to fake timers after mounting and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { Fakes } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'

const CARRIERS = [
  { dvyId: 11, dvyName: '顺丰速运' },
  { dvyId: 12, dvyName: '中通快递' },
]

/**
 * `script` runs after the default answers, so a test can add one, such as the upload, or register
 * its own for a path already covered, such as the delayed report.
 */
async function open(script?: (f: Fakes) => void, carriers: unknown = CARRIERS): Promise<Mounted> {
  return mountScreen('/pages/writeReturnLogistics/writeReturnLogistics?refundSn=RF9', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/delivery/list', { body: carriers })
    f.server.on('POST', '/p/orderRefund/submitExpress', { body: '提交成功' })
    script?.(f)
  })
}

const submit = async (m: Mounted) => {
  await m.top().find('.submit').trigger('click')
  await m.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('return shipment', () => {
  it('is blank until there is a carrier', async () => {
    const m = await open(undefined, [])
    expect(m.text()).toBe('')
  })

  it("asks for the waybill number in the loading indicator's place and sends nothing", async () => {
    const m = await open()
    await submit(m)
    expect(m.feedback.toasts).toEqual(['请填写物流单号'])
    // A single thing shows at a time, so the toast must have replaced any loading indicator.
    expect(m.feedback.showing).toEqual({ kind: 'toast', title: '请填写物流单号' })
    expect(m.server.calls('/p/orderRefund/submitExpress')).toHaveLength(0)
  })

  it('reports with the first carrier untouched, then opens the refund detail 1500 ms after the toast', async () => {
    // The upload's body is JSON as text; of its two fields only `filePath` ends up in `imgs`.
    const m = await open((f) => f.server.on('POST', '/p/file/upload', { body: JSON.stringify({ filePath: 'uploads/a.png', resourcesUrl: '/' }) }))
    expect(m.text()).toContain('顺丰速运')
    await m.top().find('.add').trigger('click')
    await m.flush()
    // Spaces are not the same as an empty field here: they pass the check and are sent exactly as
    // typed.
    await m.top().find('input.express-no').setValue('  ')
    vi.useFakeTimers()
    await submit(m)
    expect(m.server.last('/p/orderRefund/submitExpress')?.json).toEqual({
      expressId: 11,
      expressName: '顺丰速运',
      expressNo: '  ',
      imgs: 'uploads/a.png',
      mobile: '',
      refundSn: 'RF9',
      senderRemarks: '',
    })
    expect(m.feedback.events.at(-1)).toMatchObject({ kind: 'toast', title: '提交成功', icon: 'success', mask: true })
    // The two steps, 1499 ms and then 1 ms, pin the jump to exactly 1500 ms: nothing just before,
    // one push on the mark.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.navigations()).toEqual([])
    await settled(m)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.navigations()).toEqual(['push /pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF9'])
    await settled(m)
  })

  it('sends the carrier chosen in the picker', async () => {
    const m = await open()
    await m.top().find('.picker').trigger('click')
    await m.flush()
    // Id and name must change together: 12 goes with 中通快递, where the untouched form sends 11 with
    // 顺丰速运.
    await m
      .top()
      .findAll('.van-action-sheet__item')
      .find((o) => o.text() === '中通快递')!
      .trigger('click')
    await m.top().find('input.express-no').setValue('ZT123')
    await submit(m)
    expect(m.server.last('/p/orderRefund/submitExpress')?.json).toMatchObject({ expressId: 12, expressName: '中通快递', imgs: '' })
  })

  it('sends once while the report is on its way', async () => {
    // The answer is delayed by 10 ms and the clock is faked before the first tap, so the second
    // tap finds the report still unanswered.
    const m = await open((f) => f.server.on('POST', '/p/orderRefund/submitExpress', { body: '提交成功', delay: 10 }))
    await m.top().find('input.express-no').setValue('SF1')
    vi.useFakeTimers()
    await submit(m)
    await submit(m)
    expect(m.server.calls('/p/orderRefund/submitExpress')).toHaveLength(1)
  })

  it('does not jump once the screen has been left', async () => {
    // Starts on another screen so that there is one to go back to, which is why it does not use
    // `open`.
    const m = await mountScreen('/pages/afterSales/afterSales', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/orderRefund/list', { body: { records: [], current: 1, pages: 0, total: 0 } })
      f.server.on('GET', '/p/delivery/list', { body: CARRIERS })
      f.server.on('POST', '/p/orderRefund/submitExpress', { body: '提交成功' })
    })
    await m.push('/pages/writeReturnLogistics/writeReturnLogistics?refundSn=RF9')
    await m.top().find('input.express-no').setValue('SF1')
    vi.useFakeTimers()
    await submit(m)
    expect(m.server.calls('/p/orderRefund/submitExpress')).toHaveLength(1)
    await back(1)
    // 2000 ms is well past the 1500 ms delay, so a jump still pending would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.navigations().filter((n) => n.includes('DetailsOfRefund'))).toEqual([])
  })
})

/*
 * Runs the pure functions of `prodPage.ts` over tables of inputs and expected results, with no
 * screen or server involved. The first group turns ticket payloads and scene strings into an
 * arrival or null, the second counts held coupons against a limit, and the third passes in a fixed
 * clock so that countdowns come out the same on every run.
 */
import { describe, expect, it } from 'vitest'
import { activityCountdown, decodeTicket, isCardNo, parseOwnScene, teamTimeLeft, withReceiveOffer } from './prodPage'

/**
 * Encodes twice, because `decodeTicket` parses the outer text and then parses its `content` again
 * to reach the payload.
 */
const wrap = (payload: unknown) => JSON.stringify({ content: JSON.stringify(payload) })
/**
 * With a "T" and no zone the text is read as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('tickets and scenes', () => {
  it.each([
    ['group buying', { type: 1, content: wrap({ prodId: 15, groupActivityId: 1 }) }, { prodId: 15, groupActivityId: 1 }],
    ['distribution share', { type: 2, content: wrap({ shareProdId: 88, cardNo: 'C1' }) }, { prodId: 88, cardNo: 'C1' }],
    ['a share whose card number has no card form', { type: 2, content: wrap({ shareProdId: 88, cardNo: 'x&y' }) }, { prodId: 88 }],
    ['unreadable outer JSON', { type: 2, content: '{' }, null],
    ['unreadable inner JSON', { type: 2, content: JSON.stringify({ content: '{' }) }, null],
    ['an unknown type', { type: 3, content: wrap({ prodId: 1 }) }, null],
    ['no product id', { type: 1, content: wrap({ groupActivityId: 1 }) }, null],
  ])('%s', (_, ticket, arrival) => {
    // `toEqual` ignores keys that are undefined, so the "x&y" case checks that no card number
    // comes out, not that the key is absent.
    expect(decodeTicket(ticket)).toEqual(arrival)
  })

  it.each([
    ['88,TV8800', { prodId: 88, cardNo: 'TV8800' }],
    ['88', null],
    ['abc,TV8800', null],
    ['88,<b>', null],
  ])('the page\'s own code "%s"', (scene, arrival) => {
    expect(parseOwnScene(scene)).toEqual(arrival)
  })

  it.each([
    ['TV8800', true],
    ['', false],
    ['a b', false],
    [12, false],
  ])('card number %s has the form: %s', (text, ok) => expect(isCardNo(text)).toBe(ok))
})

describe('coupon offers', () => {
  it.each([
    ['limit 1, held once', 1, [7], false],
    ['limit 2, held once', 2, [7, 3], true],
    ['limit 2, held twice', 2, [7, 7], false],
    ['nothing held', 1, [], true],
    ['no answer', 1, null, true],
  ])('%s', (_, limitNum, ids, receivable) => {
    // Ids are compared as text and counted: [7, 3] holds coupon 7 once, and 1 < 2 leaves it
    // receivable.
    expect(withReceiveOffer([{ couponId: 7, couponType: 1, limitNum }], ids)[0].canReceive).toBe(receivable)
  })
})

describe('countdown texts', () => {
  const activity = { activityStatus: 1, startTime: '2030-01-02 00:00:00', endTime: '2030-01-05 00:00:00' }
  it.each([
    ['before the start', '2030-01-01 22:59:50', '距开始仅剩', { day: '00', hou: '01', min: '00', sec: '10' }],
    ['once started though still marked not started', '2030-01-02 00:00:00', '距结束仅剩', { day: '03', hou: '00', min: '00', sec: '00' }],
    ['past the end', '2030-01-06 00:00:00', '距结束仅剩', { day: '00', hou: '00', min: '00', sec: '00' }],
  ])('%s', (_, now, label, time) => {
    expect(activityCountdown(activity, at(now))).toEqual({ label, time })
  })

  it("counts a team's hours with its days", () => {
    // One day and six hours give 24 + 6 = 30 hours, while `day` still reads 01.
    expect(teamTimeLeft('2030-01-02 06:00:05', at('2030-01-01 00:00:00'))).toEqual({ day: '01', hou: '30', min: '00', sec: '05' })
  })
})

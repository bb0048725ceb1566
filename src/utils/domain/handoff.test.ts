/*
 * Writes records under their hand-off names and looks at the raw stored values, then stores bad
 * values directly and reads them back by name. Between them the cases cover both formats, JSON
 * text and plain object, and the removal of a record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createKeyValueStorage, memoryBackend, storage } from '@/platform/storage'
import { clearHandOff, readHandOff, takeHandOff, writeHandOff } from './handoff'

// A new memory backend for each test keeps one test's records from reaching the next; the "never
// written" case depends on it.
beforeEach(() => storage.install(createKeyValueStorage(memoryBackend())))

describe('hand-offs between screens', () => {
  it('keeps each stored key and its kind: JSON text stays text, an object stays an object', () => {
    writeHandOff('buyNow', { prodId: 1, skuId: 2, prodCount: 3, shopId: 1, distributionCardNo: '' })
    expect(storage.get('orderItem')).toBe('{"prodId":1,"skuId":2,"prodCount":3,"shopId":1,"distributionCardNo":""}')
    writeHandOff('basketIds', [4, 5])
    expect(storage.get('basketIds')).toBe('[4,5]')
    const seckill = { addrId: 0, prodCount: 1, seckillSkuId: 9 } as never
    writeHandOff('seckill', seckill)
    expect(storage.get('secKillObj')).toEqual(seckill)
    expect(readHandOff('buyNow')).toEqual({ prodId: 1, skuId: 2, prodCount: 3, shopId: 1, distributionCardNo: '' })
  })

  it.each([
    ['never written', undefined],
    ['text that is not JSON', '{"prodId":'],
    ['JSON of no record', '3'],
    ['an object where text belongs', { prodId: 1 }],
  ])('reads %s as nothing', (_n, stored) => {
    if (stored !== undefined) storage.set('orderItem', stored)
    // "3" parses as JSON but is dropped by the object check, while the cut-off text fails in
    // parsing; both end as undefined.
    expect(readHandOff('buyNow')).toBeUndefined()
  })

  it('reads a stored object only as an object', () => {
    storage.set('refundItem', '{"orderNumber":"N1"}')
    // The refund format is "object", so the stored text is not parsed, and a string fails the
    // object check even though it holds valid JSON.
    expect(readHandOff('refund')).toBeUndefined()
  })

  it('takes a hand-off used once, and clears one on demand', () => {
    writeHandOff('groupOrder', { groupSkuId: 1, prodCount: 1, groupTeamId: '0' })
    expect(takeHandOff('groupOrder')).toEqual({ groupSkuId: 1, prodCount: 1, groupTeamId: '0' })
    // The first take removed the key, so a second reader cannot act on the same record again.
    expect(readHandOff('groupOrder')).toBeUndefined()
    writeHandOff('reviewItems', [])
    clearHandOff('reviewItems')
    expect(storage.get('orderItemInfo')).toBe('')
  })
})

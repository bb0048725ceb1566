/*
 * Writes a shop id and a shop head straight into storage, or through openShop and keepShop, then
 * reads the pair back. What is held throughout is that a head shows only beside its own id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { installFakes } from '../../../tests/support/mount'
import { keepShop, openShop, shopInContext } from './shopContext'

/**
 * The id is a number here but text in `currShopId`; they match because both are turned into
 * strings before comparing.
 */
const head = (shopId: number) => ({ shopId, shopName: '店铺' + shopId, shopLogo: '', intro: '' })

beforeEach(() => {
  installFakes()
})

describe('shop context', () => {
  it.each([
    ['nothing stored', undefined, undefined, { shopId: '', head: {} }],
    ['only a head', undefined, head(2), { shopId: '2', head: head(2) }],
    ['an id and its head', '2', head(2), { shopId: '2', head: head(2) }],
    ['an id and another shop’s head', '8', head(7), { shopId: '8', head: {} }],
  ])('%s', (_, id, stored, shop) => {
    if (id !== undefined) storage.set('currShopId', id)
    if (stored) storage.set('shopInfo', stored)
    expect(shopInContext()).toEqual(shop)
  })

  it('opening a shop drops another shop’s head and keeps its own', () => {
    storage.set('shopInfo', head(7))
    openShop('7')
    expect(storage.get('shopInfo')).toEqual(head(7))
    openShop('8')
    expect(storage.get('currShopId')).toBe('8')
    // A removed key reads back as "", not undefined.
    expect(storage.get('shopInfo')).toBe('')
  })

  it('a screen shown again puts back its shop, with its head when it has one', () => {
    openShop('8')
    storage.set('shopInfo', head(8))
    // An empty head has the id "", so the stored head of shop 8 is removed rather than shown under
    // shop 7.
    keepShop({ shopId: '7', head: {} })
    expect(shopInContext()).toEqual({ shopId: '7', head: {} })
    keepShop({ shopId: '7', head: head(7) })
    expect(shopInContext()).toEqual({ shopId: '7', head: head(7) })
  })
})

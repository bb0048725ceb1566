/*
 * Checks the category tab: a menu of top categories on one side, the picture and children of the
 * chosen one on the other. One endpoint serves both levels and the fake tells them apart by
 * `parentId`, deriving the children's ids and names from the parent. The tests follow the first
 * load, taps on menu and grid, answers arriving out of order and an empty catalogue.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Fakes } from '../../../tests/support/mount'
import type { Category } from '@/api/catalogue'

/**
 * The picture path contains the id, so the image source alone shows which category is on display.
 */
const cat = (categoryId: number, parentId: number, categoryName: string): Category => ({ categoryId, parentId, categoryName, pic: `/pics/c${categoryId}.svg` })

function scriptCategories(f: Fakes, top = [cat(1, 0, '数码家电'), cat(2, 0, '服饰鞋包'), cat(5, 0, '食品生鲜')]) {
  f.server.on('GET', '/category/categoryInfo', (req) => {
    const parent = req.query.parentId
    // An empty parentId asks for the top level. Any other value yields two children computed from
    // it: parent 5 gives 52 and 53.
    if (parent === '') return { body: top }
    const id = Number(parent)
    return { body: [cat(id * 10 + 2, id, `子类${id}-1`), cat(id * 10 + 3, id, `子类${id}-2`)] }
  })
}

describe('category tab', () => {
  it('opens on the first category with its picture and children', async () => {
    const m = await mountScreen('/pages/category/category', scriptCategories)
    // The top level is loaded first, and then the children of its first entry, without a tap.
    expect(m.server.calls('/category/categoryInfo').map((r) => r.query.parentId)).toEqual(['', '1'])
    expect(m.top().find('.menu-item.chosen').text()).toBe('数码家电')
    expect(m.top().find('.category-img').attributes('src')).toBe('/pics/c1.svg')
    expect(
      m
        .top()
        .findAll('.cell')
        .map((c) => c.text()),
    ).toEqual(['子类1-1', '子类1-2'])
  })

  it('a tap on the third item shows its picture and children; a child opens its own sub-category list', async () => {
    const m = await mountScreen('/pages/category/category', scriptCategories)
    // Index 2 is category 5, not 3, so mixing up position and id would be caught.
    await m.top().findAll('.menu-item')[2].trigger('click')
    await m.flush()
    expect(m.top().find('.menu-item.chosen').text()).toBe('食品生鲜')
    expect(m.top().find('.category-img').attributes('src')).toBe('/pics/c5.svg')
    await m.top().findAll('.cell')[0].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/sub-category/sub-category?parentId=5&categoryId=52&intoId=52'])
  })

  it('drops the children of an earlier tap that answer last, and a grid tap sends the child its own parent', async () => {
    const m = await mountScreen('/pages/category/category', (f) => {
      scriptCategories(f)
      // Used up by the initial load, which leaves a menu of two categories for this test.
      f.server.once('GET', '/category/categoryInfo', { body: [cat(1, 0, '数码家电'), cat(2, 0, '服饰鞋包')] })
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Goes to the first tap's request. Its child has a name the script never generates, so it
    // would stand out if it replaced the newer children.
    m.server.once('GET', '/category/categoryInfo', { body: [cat(12, 1, '慢回复')], delay: 50 })
    const menu = m.top().findAll('.menu-item')
    // No flush between the taps, so the first request is still open when the second is made.
    await menu[0].trigger('click')
    await menu[1].trigger('click')
    await m.flush()
    vi.advanceTimersByTime(50)
    await m.flush()
    vi.useRealTimers()
    expect(
      m
        .top()
        .findAll('.cell')
        .map((c) => c.text()),
    ).toEqual(['子类2-1', '子类2-2'])
    // The second child of category 2 is 23, and the link must carry parent 2 from the latest tap,
    // not 1 from the earlier one.
    await m.top().findAll('.cell')[1].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/sub-category/sub-category?parentId=2&categoryId=23&intoId=23'])
  })

  it('shows an empty tab for an empty answer, without error', async () => {
    const m = await mountScreen('/pages/category/category', (f) => scriptCategories(f, []))
    // With no first category there are no children to ask for, so one request is all; the search
    // box has to work regardless.
    expect(m.server.calls('/category/categoryInfo')).toHaveLength(1)
    expect(m.top().findAll('.menu-item')).toHaveLength(0)
    expect(m.feedback.toasts).toEqual([])
    await m.top().find('.search-box').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/search-page/search-page'])
  })
})

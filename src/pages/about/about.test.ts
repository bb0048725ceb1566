/*
 * Checks the texts of two plain screens: the version and rights notice on the about page, and the
 * formatted start-up times on the log page.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../tests/support/mount'
import { rightsNotice } from '@/utils/domain/settings'

describe('about and start-up log', () => {
  it("shows the fixed version and the operator's rights notice", async () => {
    const m = await mountScreen('/pages/about/about')
    expect(m.title()).toBe('关于我们')
    expect(m.text()).toContain('V 1.0.0')
    expect(m.text()).toContain(rightsNotice)
    expect(rightsNotice.endsWith('版权所有')).toBe(true)
  })

  it('lists the stored start-up times numbered from 1, and nothing when none are stored', async () => {
    // Built from local time parts, so the expected text holds in any time zone. The month counts
    // from 0, hence 0 for 01.
    const t = new Date(2026, 0, 2, 3, 4, 5).getTime()
    const m = await mountScreen('/pages/logs/logs', (f) => f.storage.set('logs', [t, t + 1000]))
    expect(
      m
        .top()
        .findAll('.log')
        .map((l) => l.text()),
    ).toEqual(['1. 2026-01-02 03:04:05', '2. 2026-01-02 03:04:06'])
    // A fresh mount without the stored list; a missing entry must give an empty page, not an
    // error.
    const empty = await mountScreen('/pages/logs/logs')
    expect(empty.text()).toBe('')
  })
})

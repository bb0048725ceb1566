/*
 * Mounts the two legal pages and checks that their text is complete: right title, the operator's
 * facts filled in, and chapters and sections numbered. The text comes with the page itself, so no
 * request may be sent.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../tests/support/mount'
import { companyAddress, companyName, servicePhone } from '@/utils/domain/settings'

describe('legal pages', () => {
  it.each([
    ['/pages/agreement/platform-agreement', '服务条款', 'Tavorin平台服务协议', [companyName, companyAddress, servicePhone]],
    ['/pages/agreement/user-agreement', '隐私政策', 'Tavorin隐私政策', [companyName, companyAddress, servicePhone]],
  ])("%s shows its document under the route title %s, with the operator's facts, and loads nothing", async (route, title, heading, facts) => {
    const m = await mountScreen(route)
    expect(m.title()).toBe(title)
    const warp = m.top().find('#warp')
    expect(warp.text()).toContain(heading)
    for (const fact of facts) expect(warp.text()).toContain(fact)
    // Catches placeholders left unfilled in the text, either double braces or one of the letters
    // C, A, P, E, S in single braces, as {C}.
    expect(warp.text()).not.toMatch(/\{\{|\{[CAPES]\}/)
    expect(m.server.requests).toHaveLength(0)
  })

  it("numbers the service agreement's chapters 一 to 九 and its sections", async () => {
    const m = await mountScreen('/pages/agreement/platform-agreement')
    const text = m.top().find('#warp').text()
    // The mark 、 is part of the search, because a bare numeral such as 一 also turns up in ordinary
    // words.
    for (const n of ['一', '二', '三', '四', '五', '六', '七', '八', '九']) expect(text).toContain(n + '、')
    for (const s of ['2.1', '2.2', '3.3.1', '3.3.2', '4.8', '5.2', '8.2', '9.1']) expect(text).toContain(s)
    const outside = m
      .top()
      .findAll('a')
      .filter((a) => a.attributes('target') === '_blank')
    // noopener keeps a page opened in a new tab from reaching back through window.opener, and
    // noreferrer withholds the referring address.
    expect(outside.every((a) => a.attributes('rel') === 'noopener noreferrer')).toBe(true)
  })
})

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * The flag that the script and the handlers in the test markup would set; it stays undefined as
 * long as none of them runs.
 */
declare global {
  var __ran: boolean | undefined
}

describe('RichText', () => {
  it('shows server HTML without its scripts and handlers', async () => {
    const wrapper = mount(RichText, {
      props: {
        nodes:
          '<p>详情</p><script>globalThis.__ran = true</script>' +
          '<img src="a.png" onerror="globalThis.__ran = true"><a href="javascript:globalThis.__ran = true">链接</a>',
      },
      attachTo: document.body,
    })
    expect(wrapper.text()).toContain('详情')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes()).toEqual({ src: 'a.png' })
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    expect(globalThis.__ran).toBeUndefined()

    // New nodes on a mounted component have to go through the same cleaning as the first render.
    await wrapper.setProps({ nodes: '<b onclick="globalThis.__ran = true">新</b>' })
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('新')
    wrapper.unmount()
  })

  describe('a tap on a link', () => {
    // what the browser would do after the handlers: follow the link unless one of them prevented it
    const followed: { href: string | null; target: string | null; prevented: boolean }[] = []
    // Listens on the document, so a click bubbles here after the handlers further down have run,
    // and the link is recorded as they left it.
    const follow = (e: Event) => {
      const a = (e.target as Element).closest('a, area')
      if (a) followed.push({ href: a.getAttribute('href'), target: a.getAttribute('target'), prevented: e.defaultPrevented })
      // jsdom does not navigate
      e.preventDefault()
    }
    // Added once, while the tests are collected, and shared by the cases below; that is why the
    // list is emptied after each of them.
    document.addEventListener('click', follow)
    afterEach(() => {
      followed.length = 0
      document.body.innerHTML = ''
    })

    const tapIn = (nodes: string, selector: string) => {
      const wrapper = mount(RichText, { props: { nodes }, attachTo: document.body })
      // The wrapper is attached to the body so that the click can bubble up to the document, and
      // the event is cancelable because preventDefault would otherwise leave defaultPrevented
      // false. Dispatch is synchronous, so the list is filled before the unmount.
      wrapper.find(selector).element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      wrapper.unmount()
      return followed
    }

    it('opens an outside page beside the app, from the link or anything in it', () => {
      // The tap lands on the bold text, not on the link itself, and the target the server sent,
      // "_top", has to give way to "_blank".
      expect(tapIn('<a href="https://shop.example.com/" target="_top"><b>活动详情</b></a>', 'b')).toEqual([
        { href: 'https://shop.example.com/', target: '_blank', prevented: false },
      ])
    })

    it.each([
      ['a path of the app', '<a href="/pages/user/user">我的</a>'],
      ['a fragment', '<a href="#/pages/user/user">我的</a>'],
    ])('never moves the app to %s', (_, nodes) => {
      expect(tapIn(nodes, 'a')).toEqual([{ href: null, target: null, prevented: true }])
    })
  })
})

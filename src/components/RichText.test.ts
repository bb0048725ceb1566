// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * The script, the onerror handler and the javascript: link in the sample would each set this flag
 * if run, so undefined means none of them did.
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
    // Comparing the whole attribute set also fails on a leftover other than onerror.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'a.png' })
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    expect(globalThis.__ran).toBeUndefined()

    // HTML that arrives by a prop change has to be filtered as well as that of the first render.
    await wrapper.setProps({ nodes: '<b onclick="globalThis.__ran = true">新</b>' })
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('新')
    wrapper.unmount()
  })
})

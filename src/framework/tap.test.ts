/*
 * Mounts small inline templates that use the directive and checks the result on the real element:
 * its role and focus, the clicks made from key presses, and the checked state of a tick. The
 * wrappers are attached to the document body, so each test ends by unmounting its own; otherwise
 * the element would stay on the page for the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { tap } from './tap'

function mountTap(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ directives: { tap }, setup, template }), { attachTo: document.body })
}

describe('v-tap', () => {
  it('makes a tapped element a focusable button', () => {
    const w = mountTap('<div v-tap class="t">去凑团</div>')
    expect(w.find('.t').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    w.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key %j clicks it %i time(s)', async (key, clicks) => {
    const onClick = vi.fn()
    const w = mountTap('<div v-tap class="t" @click="onClick"><span class="inner">x</span></div>', () => ({ onClick }))
    await w.find('.t').trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(clicks)
    w.unmount()
  })

  it('leaves keys pressed on a control inside it to that control', async () => {
    const onClick = vi.fn()
    // The key press bubbles from the input up to the div, where target and currentTarget differ,
    // so the directive's handler returns before it calls click().
    const w = mountTap('<div v-tap class="t" @click="onClick"><input class="inner" /></div>', () => ({ onClick }))
    await w.find('.inner').trigger('keydown', { key: ' ' })
    expect(onClick).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each(['checkbox', 'radio'])('as a %s tells whether it is on, and follows the value', async (role) => {
    const on = ref(false)
    const w = mountTap(`<span v-tap:${role}="on" class="t" @click="on = !on">全选</span>`, () => ({ on }))
    const t = w.find('.t')
    expect(t.attributes()).toMatchObject({ role, 'aria-checked': 'false' })
    await t.trigger('click')
    await nextTick()
    expect(t.attributes('aria-checked')).toBe('true')
    w.unmount()
  })
})

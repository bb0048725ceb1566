/*
 * Mounts the sheet in jsdom-style markup attached to the document body and checks what it draws,
 * when it asks to close, and its timings. Most cases go through `host`, which puts the sheet
 * inside a `.screen` element; the duration case mounts it directly. Each case unmounts what it
 * mounted, so no markup stays in the body.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import BottomSheet from './sheet.vue'

const host = (props: { show: boolean; title?: string; onClose?: () => void }) =>
  mount(defineComponent({ render: () => h('div', { class: 'screen' }, [h(BottomSheet, props, { default: () => h('p', { class: 'body' }, '内容') })]) }), {
    attachTo: document.body,
  })

describe('the bottom sheet', () => {
  it('draws inside its screen, with its title, and drops its content once closed', async () => {
    const w = host({ show: true, title: '发票' })
    expect(w.find('.screen .tv-sheet .body').text()).toBe('内容')
    expect(w.find('.sheet-title').text()).toBe('发票')
    const closed = host({ show: false })
    expect(closed.find('.body').exists()).toBe(false)
    w.unmount()
    closed.unmount()
  })

  it.each([
    ['the backdrop', '.van-overlay'],
    ['the cross', '.close'],
  ])('a tap on %s asks to close', async (_, selector) => {
    // One entry per call, so the length check fails on a missing call and on a doubled one; `show`
    // stays true throughout.
    const closes: number[] = []
    const w = host({ show: true, onClose: () => closes.push(1) })
    await w.find(selector).trigger('click')
    expect(closes).toHaveLength(1)
    w.unmount()
  })

  it('slides in and out over the given durations', async () => {
    const w = mount(BottomSheet, { props: { show: true, enterDuration: 0.6, leaveDuration: 0.72 }, attachTo: document.body })
    expect((w.find('.tv-sheet').element as HTMLElement).style.transitionDuration).toBe('0.6s')
    await w.setProps({ show: false })
    expect(w.findComponent({ name: 'van-popup' }).props('duration')).toBe(0.72)
    w.unmount()
  })
})

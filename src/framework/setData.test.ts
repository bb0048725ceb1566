/*
 * Checks dotted-path writes at two levels: `applyChanges` on plain objects, then `setData` on
 * mounted components with the framework installed as a plugin. The component cases compare the
 * drawn text after `nextTick`, since Vue redraws in a later flush. The last group also counts
 * renders, to show that a change redraws only the components that read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick, type ComponentPublicInstance, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { applyChanges } from './setData'
import { installScreenFramework } from './install'

describe('applyChanges', () => {
  it.each([
    ['creates missing objects along a three-part key', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['replaces a 0 on the way by an object', { a: 0 }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces null on the way by an object', { a: null }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces an empty text on the way by an object', { a: '' }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['keeps the other fields of an object on the way', { a: { x: 1 } }, { 'a.b': 2 }, { a: { x: 1, b: 2 } }],
    ['replaces a non-empty text on the way instead of throwing', { a: 'text' }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces a number on the way', { a: 7 }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['replaces true on the way', { a: true }, { 'a.b': 2 }, { a: { b: 2 } }],
    ['sets keys in order, a later one seeing what an earlier made', {}, { a: { x: 1 }, 'a.y': 2 }, { a: { x: 1, y: 2 } }],
    ['reaches into a list by index', { list: [{ n: 1 }] }, { 'list.0.n': 5 }, { list: [{ n: 5 }] }],
  ])('%s', (_name, data, changes, expected) => {
    // The object is changed in place, so the check looks at `data` itself and leaves the returned
    // list of added fields aside.
    applyChanges(data as Record<string, unknown>, changes)
    expect(data).toEqual(expected)
  })

  it('stores an absent value as a field that reads as absent', () => {
    const data: Record<string, unknown> = {}
    applyChanges(data, { a: undefined })
    // Reading `data.a` gives undefined whether or not the key exists; only `in` shows that it was
    // stored.
    expect('a' in data).toBe(true)
    expect(data.a).toBeUndefined()
  })

  it('keeps values by reference', () => {
    const list = [1]
    const data: Record<string, unknown> = {}
    applyChanges(data, { list })
    // Growing the list after the call would show up a copy: `toBe` compares identity, not content.
    list.push(2)
    expect(data.list).toBe(list)
  })
})

describe('setData on a component', () => {
  const Comp = defineComponent({
    // `nested` starts as null, so setting `nested.v` also has to put an object in its place first.
    data: () => ({ shown: 'a', nested: null as null | { v: string } }),
    render() {
      const d = this.$data as Record<string, any>
      return h('p', [d.shown, d.nested?.v ?? '', d.added ?? ''].join('|'))
    },
  })
  const make = () => mount(Comp, { global: { plugins: [{ install: installScreenFramework }] } })

  it('redraws declared, nested and new fields', async () => {
    const w = make()
    // an undeclared field is a type error on a typed screen; an untyped instance takes any key
    ;(w.vm as ComponentPublicInstance).setData({ shown: 'b', 'nested.v': 'n', added: 'new' })
    await nextTick()
    expect(w.text()).toBe('b|n|new')
  })

  it('runs the callback once, at once, also with no keys', () => {
    const w = make()
    const cb = vi.fn()
    w.vm.setData({}, cb)
    expect(cb).toHaveBeenCalledTimes(1)
    const order: string[] = []
    // The callback runs inside `setData`, while the DOM still holds the first drawing.
    w.vm.setData({ shown: 'x' }, () => order.push(w.text()))
    expect(order).toEqual(['a||']) // before the redraw
  })
})

describe('setData draws again only what reads a changed field', () => {
  // the outer template reads `late` before any setData gives it, which Vue warns of (and of nothing else)
  let warn: MockInstance<typeof console.warn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    // Comparing sets ignores repeats but still requires the warning, so every case in this group
    // must draw `late` while it is absent.
    expect(new Set(warn.mock.calls.map(([text]) => text))).toEqual(
      new Set(['[Vue warn]: Property "late" was accessed during render but is not defined on instance.']),
    )
  })

  const make = () => {
    const renders = { outer: 0, inner: 0 }
    const Inner = defineComponent({
      props: { box: { type: Object as PropType<{ x: number }>, required: true } },
      render() {
        renders.inner++
        return h('i', String(this.box.x))
      },
    })
    const Outer = defineComponent({
      data: () => ({ title: 'a', box: { x: 1 }, unread: 0 }),
      render() {
        renders.outer++
        const self = this as unknown as Record<string, unknown>
        // Passes `box` on without reading `box.x`, so a change to `x` concerns the inner component
        // alone. When `title` changes, the inner one gets the same `box` reference and is not
        // drawn again.
        return h('div', [this.title, '|', String(self.late ?? ''), '|', h(Inner, { box: this.box })])
      },
    })
    const w = mount(Outer, { global: { plugins: [{ install: installScreenFramework }] } })
    // Clears the counts of the first drawing, so they cover only what `setData` causes.
    renders.outer = renders.inner = 0
    return { w, renders }
  }

  it.each([
    ['a field read by the outer template', { title: 'b' }, 'b||1', { outer: 1, inner: 0 }],
    ['a dotted path read only by the inner component', { 'box.x': 2 }, 'a||2', { outer: 0, inner: 1 }],
    ['a field no template reads', { unread: 5 }, 'a||1', { outer: 0, inner: 0 }],
  ])('%s', async (_name, changes, text, renders) => {
    const m = make()
    m.w.vm.setData(changes)
    await nextTick()
    expect(m.w.text()).toBe(text)
    expect(m.renders).toEqual(renders)
  })

  it('draws a new top-level field that the template read while it was absent, and tracks it from then on', async () => {
    const m = make()
    const vm = m.w.vm as ComponentPublicInstance
    vm.setData({ late: 'new' })
    await nextTick()
    expect(m.w.text()).toBe('a|new|1')
    // Now `late` exists, so `applyChanges` reports nothing added and no forced update follows; the
    // text can change only if the first redraw made the field tracked.
    vm.setData({ late: 'again' })
    await nextTick()
    expect(m.w.text()).toBe('a|again|1')
    expect(m.renders.inner).toBe(0)
  })
})

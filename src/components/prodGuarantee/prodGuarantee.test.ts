/*
 * Walks the top-level elements of the guarantee notice, collects the numbers under each heading
 * and checks that they run without gaps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProdGuarantee from './prodGuarantee.vue'

describe('guarantee notice', () => {
  it('numbers every section 1, 2, 3... in one run, list entries and typed numbers alike', () => {
    const root = mount(ProdGuarantee).element as HTMLElement
    const sections: number[][] = []
    for (const el of Array.from(root.children) as HTMLElement[]) {
      // A heading starts a new list, so a numbered element ahead of the first heading would throw
      // here.
      if (el.classList.contains('heading')) sections.push([])
      else if (el.tagName === 'OL') sections[sections.length - 1].push(Number(el.getAttribute('start')))
      else {
        const typed = /^(\d+)\.\s/.exec(el.textContent ?? '')
        if (typed) sections[sections.length - 1].push(Number(typed[1]))
      }
    }
    expect(sections.map((s) => s.length)).toEqual([5, 7, 2, 5, 4])
    // Three numbers must equal [1, 2, 3], so a gap, repeat or restart fails.
    for (const numbers of sections) expect(numbers).toEqual(numbers.map((_, i) => i + 1))
  })
})

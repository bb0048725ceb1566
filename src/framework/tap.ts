import type { Directive } from 'vue'

type TapRole = 'checkbox' | 'radio'

function onKey(e: KeyboardEvent) {
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

function mark(el: HTMLElement, role: TapRole | undefined, value: unknown) {
  if (role) el.setAttribute('aria-checked', String(!!value))
}

/**
 * `v-tap` on a tapped element that is not a button: a button to assistive technology and the keyboard
 * (role, focus, Enter and Space click it). `v-tap:checkbox="on"` and `v-tap:radio="on"` make it a tick
 * that tells whether it is on.
 */
export const tap: Directive<HTMLElement, unknown, string, TapRole> = {
  mounted(el, { arg, value }) {
    el.setAttribute('role', arg ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    mark(el, arg, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { arg, value }) {
    mark(el, arg, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof tap
  }
}

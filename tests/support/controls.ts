import type { Mounted } from './mount'

/** Taps the top screen's button or span whose text is exactly `text`, then lets the screen settle. */
export async function tap(m: Mounted, text: string) {
  const el = m
    .top()
    .findAll('button, span')
    .find((w) => w.text() === text)
  if (!el) throw new Error('no control ' + text)
  await el.trigger('click')
  await m.flush()
}

/** Types into the top screen's input with this placeholder. */
export function type(m: Mounted, placeholder: string, value: string) {
  return m.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** The form's inline error tips as the shopper reads them, without their "!" mark. */
export const tips = (m: Mounted) =>
  m
    .top()
    .findAll('.tip')
    .map((t) => t.text().replace(/^!/, ''))

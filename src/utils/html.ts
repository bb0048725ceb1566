import DOMPurify from 'dompurify'

// <style> in server HTML would restyle the whole app, forms could post elsewhere.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

function purify(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS })
}

/** Server HTML made safe to show: no scripts, event handlers or script URLs. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify(html)
}

function dropRules(el: Element, names: RegExp): void {
  const style = el.getAttribute('style')
  if (style === null) return
  const kept = style
    .split(';')
    .filter((rule) => rule.trim() !== '' && !names.test(rule))
    .join(';')
  if (kept) el.setAttribute('style', kept)
  else el.removeAttribute('style')
}

function addRules(el: Element, rules: string): void {
  const style = el.getAttribute('style')
  el.setAttribute('style', style ? style + ';' + rules : rules)
}

const FIXED_WIDTH = /^\s*(min-)?width\s*:/i
const IMAGE_SIZE = /^\s*(min-|max-)?(width|height)\s*:/i

/** Product detail HTML made fit for a phone-wide view; the result is sanitised. */
export function fitHtml(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  const box = document.createElement('div')
  box.innerHTML = clean
  for (const el of box.querySelectorAll('[style]')) dropRules(el, FIXED_WIDTH)
  for (const el of box.querySelectorAll('table, td, th, col')) el.removeAttribute('width')
  for (const table of box.querySelectorAll('table')) addRules(table, 'max-width:100%')
  for (const img of box.querySelectorAll('img')) {
    img.removeAttribute('width')
    img.removeAttribute('height')
    dropRules(img, IMAGE_SIZE)
    addRules(img, 'max-width:100%;height:auto;display:block')
  }
  return sanitizeHtml(box.innerHTML)
}

/** Product detail HTML ready for the rich-text view (sanitised, pictures fitted to the width). */
export function formatHtml(html: string): string {
  return fitHtml(html)
}

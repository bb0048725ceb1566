import DOMPurify from 'dompurify'

// <style> in server HTML would restyle the whole app, forms could post elsewhere.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

// this module's own instance, so that its hooks apply to server HTML alone
const purifier = DOMPurify()

interface Declaration {
  name: string
  value: string
  text: string
}

/**
 * The declarations of a style attribute, split where the browser splits them (at a ";" outside strings
 * and brackets); comments are dropped. A declaration the browser could read otherwise than it reads here
 * (an escaped or odd name, an open string or bracket) answers null, and is not kept.
 */
function declarations(style: string): (Declaration | null)[] {
  const text = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
  const out: (Declaration | null)[] = []
  const closers: string[] = []
  let quote = ''
  let broken = false
  let start = 0
  const cut = (end: number) => {
    const part = text.slice(start, end).trim()
    start = end + 1
    if (!part) return
    const colon = part.indexOf(':')
    const name = part.slice(0, colon).trim()
    const ok = !broken && !quote && !closers.length && colon > 0 && /^-?-?[a-z_][\w-]*$/i.test(name)
    out.push(ok ? { name: name.toLowerCase(), value: part.slice(colon + 1).trim(), text: part } : null)
  }
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '\\') i++
    else if (quote) {
      if (c === quote) quote = ''
      // a string the line ends is a bad string to the browser
      else if (c === '\n' || c === '\r' || c === '\f') broken = true
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') closers.push(')')
    else if (c === '[') closers.push(']')
    else if (c === '{') closers.push('}')
    else if (c === ')' || c === ']' || c === '}') {
      if (closers.pop() !== c) broken = true
    } else if (c === ';' && !closers.length) {
      cut(i)
      broken = false
    }
  }
  cut(text.length)
  return out
}

/** Drops the declarations of an element's style that `unwanted` names, and any the browser could read otherwise. */
function dropDeclarations(el: Element, unwanted: (d: Declaration) => boolean): void {
  const style = el.getAttribute('style')
  if (style === null) return
  const all = declarations(style)
  const kept = all.filter((d): d is Declaration => d !== null && !unwanted(d))
  if (kept.length === all.length && !style.includes('/*')) return
  if (kept.length) el.setAttribute('style', kept.map((d) => d.text).join(';'))
  else el.removeAttribute('style')
}

const IN_FLOW = /^(static|relative|absolute)(\s*!\s*important)?$/i

// Fixed or sticky content would cover the screen (its title bar too) and take every tap; a z-index
// would lift content above the screen's own controls.
const takesTheScreen = (d: Declaration) => d.name === 'z-index' || (d.name === 'position' && !IN_FLOW.test(d.value))

/** Whether a link leads out of the app: to a web page, a mail or a phone call. */
export function opensOutside(href: string | null): boolean {
  return !!href && /^\s*(https?|mailto|tel):/i.test(href)
}

// A link opens outside beside the app, never in its place; one into the app's own document (relative,
// a fragment) would replace or unsettle the app, and so is no link.
function keepLinkOutside(el: Element): void {
  el.removeAttribute('target')
  if (!el.hasAttribute('href')) return
  if (!opensOutside(el.getAttribute('href'))) {
    el.removeAttribute('href')
    return
  }
  el.setAttribute('target', '_blank')
  el.setAttribute('rel', 'noopener noreferrer')
}

purifier.addHook('afterSanitizeAttributes', (el) => {
  dropDeclarations(el, takesTheScreen)
  if (el.localName === 'a' || el.localName === 'area') keepLinkOutside(el)
})

function purify(html: string): string {
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS })
}

/**
 * Server HTML made safe to show: no scripts, event handlers or script URLs, nothing placed above or
 * outside its box, links only to outside pages (opened beside the app).
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify(html)
}

function addRules(el: Element, rules: string): void {
  const style = el.getAttribute('style')
  el.setAttribute('style', style ? style + ';' + rules : rules)
}

const fixedWidth = (d: Declaration) => d.name === 'width' || d.name === 'min-width'
const imageSize = (d: Declaration) => /^(min-|max-)?(width|height)$/.test(d.name)

/** Product detail HTML made fit for a phone-wide view; the result is sanitised. */
export function fitHtml(html: unknown): string {
  const clean = sanitizeHtml(html)
  if (!clean) return ''
  const box = document.createElement('div')
  box.innerHTML = clean
  for (const el of box.querySelectorAll('[style]')) dropDeclarations(el, fixedWidth)
  for (const el of box.querySelectorAll('table, td, th, col')) el.removeAttribute('width')
  for (const table of box.querySelectorAll('table')) addRules(table, 'max-width:100%')
  for (const img of box.querySelectorAll('img')) {
    img.removeAttribute('width')
    img.removeAttribute('height')
    dropDeclarations(img, imageSize)
    addRules(img, 'max-width:100%;height:auto;display:block')
  }
  return sanitizeHtml(box.innerHTML)
}

/** Product detail HTML ready for the rich-text view (sanitised, pictures fitted to the width). */
export function formatHtml(html: string): string {
  return fitHtml(html)
}

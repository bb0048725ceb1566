// Vant's icon font cut to the glyphs the client draws. The build fails when a template names an
// icon outside ICONS, so a new icon is added here first.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** Icons the screens name, and those Vant's own components draw (arrows, clear, toast marks...). */
export const ICONS = new Set([
  // named in templates
  'apps-o',
  'bars',
  'arrow',
  'cart-o',
  'clock-o',
  'cross',
  'delete-o',
  'exchange',
  'good-job-o',
  'location-o',
  'search',
  'share-o',
  'shopping-cart-o',
  'success',
  'volume-o',
  'wap-home-o',
  // drawn by Vant components
  'arrow-down',
  'arrow-left',
  'arrow-up',
  'checked',
  'clear',
  'close',
  'delete',
  'fail',
  'passed',
  'photo',
  'photo-fail',
  'photograph',
  'star',
  'star-o',
])

const ICON_ATTRS = new Set(['name', 'icon', 'left-icon', 'right-icon', 'close-icon', 'loading-icon', 'error-icon'])

/** Icon names the templates under `dir` use, with where: literal names, and the literals of bound expressions. */
export function usedIcons(dir: string): Map<string, string> {
  const found = new Map<string, string>()
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (entry.name.endsWith('.vue')) scan(file)
    }
  }
  const scan = (file: string) => {
    const text = readFileSync(file, 'utf8')
    for (const tag of text.matchAll(/<(van-[a-z-]+)\b((?:[^>"]|"[^"]*")*)>/g)) {
      const isIcon = tag[1] === 'van-icon'
      for (const attr of tag[2].matchAll(/(:|v-bind:)?([a-z-]+)="([^"]*)"/g)) {
        const [, bound, name, value] = attr
        if (!ICON_ATTRS.has(name) || (name === 'name' && !isIcon)) continue
        const names = bound ? [...value.matchAll(/'([^']*)'/g)].map((m) => m[1]) : [value]
        // pictures given by address are not font icons
        for (const icon of names) if (icon && !/[./]/.test(icon)) found.set(icon, path.relative(process.cwd(), file))
      }
    }
  }
  walk(dir)
  return found
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** Checks the icon names of the templates against ICONS and serves Vant's icon CSS with a font of ICONS only. */
export function iconFont(srcDir: string): Plugin {
  return {
    name: 'tavorin-icon-font',
    apply: 'build',
    buildStart() {
      const missing = [...usedIcons(srcDir)].filter(([name]) => !ICONS.has(name))
      if (missing.length) this.error(`icons missing from the icon set (scripts/icon-font.ts): ${missing.map(([n, f]) => `${n} (${f})`).join(', ')}`)
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const { default: subsetFont } = await import('subset-font')
      const glyphs = new Map<string, string>()
      for (const m of code.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(m[1], m[2])
      const unknown = [...ICONS].filter((n) => !glyphs.has(n))
      if (unknown.length) this.error(`not Vant icons: ${unknown.join(', ')}`)
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!font) this.error('no inlined woff2 font in Vant icon CSS')
      const text = [...ICONS].map((n) => String.fromCodePoint(parseInt(glyphs.get(n)!, 16))).join('')
      const subset = await subsetFont(Buffer.from(font![1], 'base64'), text, { targetFormat: 'woff2' })
      return code
        .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) => (ICONS.has(name) ? rule : ''))
        .replace(/src:url\(data:font\/woff2[^;}]*/, `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`)
    },
  }
}

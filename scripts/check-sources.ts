// Part of lint: colour codes live only in the theme file, a screen never reaches into another screen's folder, the
// folders of src/ depend one way, and a route module of the sample back end never imports another (what areas share
// lives outside routes/). CHECK_SOURCES_ROOT checks another tree (the script's own test).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

const root = process.env.CHECK_SOURCES_ROOT ?? path.resolve(import.meta.dirname, '..')
const src = path.join(root, 'src')
const THEME = path.join(src, 'styles', 'theme.css')
const HEX = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bsrc=)['"]([^'"]+)['"]/g

function files(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts|css|html)$/.test(e.name) ? [p] : []
  })
}

/** The screen folder a file belongs to ("src/pages/basket"), or undefined outside the screens. */
function screenFolder(file: string): string | undefined {
  const rel = path.relative(src, file).split(path.sep)
  // Needs a file below the screen folder: pages/basket/a.vue has three parts and gives
  // src/pages/basket, while pages/a.vue has two and belongs to no screen.
  if (rel[0] === 'pages' && rel.length > 2) return path.join(src, rel[0], rel[1])
  if (rel[0] === 'packageMemberIntegral' && rel[1] === 'pages' && rel.length > 3) return path.join(src, rel[0], rel[1], rel[2])
  return undefined
}

const problems: string[] = []
for (const file of files(src)) {
  const text = readFileSync(file, 'utf8')
  const where = (index: number) => `${path.relative(root, file)}:${text.slice(0, index).split('\n').length}`
  if (file !== THEME) for (const m of text.matchAll(HEX)) problems.push(`${where(m.index)}: colour ${m[0]} outside src/styles/theme.css`)
  const own = screenFolder(file)
  if (!own) continue
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[1]
    const target = spec.startsWith('@/') ? path.join(src, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : undefined
    const other = target && screenFolder(path.join(target, 'x'))
    if (other && other !== own) problems.push(`${where(m.index)}: imports ${spec} from another screen's folder`)
  }
}

// The sample back end's route modules are loaded one by one; none imports another (tests may).
{
  const routes = path.join(root, 'sample-backend', 'src', 'routes')
  const inRoutes = (p: string) => {
    const rel = path.relative(routes, p)
    return !rel.startsWith('..') && !path.isAbsolute(rel)
  }
  for (const file of files(routes)) {
    if (file.endsWith('.test.ts')) continue
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(SPECIFIER)) {
      const spec = m[1]
      if (!spec.startsWith('.') || !inRoutes(path.resolve(path.dirname(file), spec))) continue
      const line = text.slice(0, m.index).split('\n').length
      problems.push(`${path.relative(root, file)}:${line}: imports ${spec}, another route module; move what they share outside routes/`)
    }
  }
}

// Folders depend one way: screens → components → domain → net → framework → platform. The contract
// (api/), the formatting (utils/format/), pictures and styles are leaves any layer may use; they use no layer.
const LAYERS = [['pages', 'packageMemberIntegral'], ['components'], ['utils/domain'], ['utils/net'], ['framework'], ['platform']]
const LEAVES = ['api', 'utils/format', 'static', 'styles']

function layerOf(file: string): number | 'leaf' | undefined {
  const rel = path.relative(src, file).split(path.sep).join('/')
  const within = (dir: string) => rel === dir || rel.startsWith(dir + '/')
  if (LEAVES.some(within)) return 'leaf'
  const i = LAYERS.findIndex((dirs) => dirs.some(within))
  return i < 0 ? undefined : i
}

const layerName = (i: number | 'leaf') => (i === 'leaf' ? 'a leaf (api/, utils/format/)' : LAYERS[i].join('/'))

for (const file of files(src)) {
  if (/\.(test|types)\.ts$/.test(file)) continue
  const from = layerOf(file)
  if (from === undefined) continue
  const text = readFileSync(file, 'utf8')
  for (const m of text.matchAll(SPECIFIER)) {
    const spec = m[1]
    const target = spec.startsWith('@/') ? path.join(src, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : undefined
    if (!target || !target.startsWith(src + path.sep)) continue
    const to = layerOf(target)
    if (to === undefined || to === 'leaf') continue
    if (from === 'leaf' || to < from) {
      const line = text.slice(0, m.index).split('\n').length
      problems.push(`${path.relative(root, file)}:${line}: ${layerName(from)} imports ${spec} of ${layerName(to)}, a layer above it`)
    }
  }
}

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}

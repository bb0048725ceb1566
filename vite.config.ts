import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import { checkEndpoints } from './scripts/check-endpoints.ts'
import { iconFont } from './scripts/icon-font.ts'
import { precompressBuild } from './scripts/precompress.ts'

const HOME_SCREEN = 'src/pages/index/index.vue'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

// The home tab is the first screen: index.html asks for its chunk, the chunks it imports and its
// CSS together with the entry, instead of after the entry has run.
function preloadHomeScreen(): Plugin {
  return {
    name: 'tavorin-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk') as unknown as BuiltChunk[]
        const home = chunks.find((c) => c.moduleIds.some((m) => m.endsWith(HOME_SCREEN)))
        if (!home) throw new Error('no chunk for ' + HOME_SCREEN)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: BuiltChunk | undefined) => {
          if (!c || js.has(c.fileName)) return
          js.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach((f) => visit(byName.get(f)))
        }
        visit(home)
        // what the entry brings already
        const entries = chunks.filter((c) => (c as { isEntry?: boolean }).isEntry)
        const loaded = new Set(entries.flatMap((c) => [c.fileName, ...c.imports, ...(c.viteMetadata?.importedCss ?? [])]))
        const link = (rel: string, f: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: './' + f }, injectTo: 'head' as const })
        return [
          ...[...js].filter((f) => !loaded.has(f)).map((f) => link('modulepreload', f)),
          ...[...css].filter((f) => !loaded.has(f)).map((f) => link('stylesheet', f)),
        ]
      },
    },
  }
}

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

interface GraphInfo {
  importers: string[]
  dynamicImporters: string[]
  isEntry: boolean
}

// Chunks by when code is first needed: "start" what the entry imports, "home" what the home tab adds,
// then what screens share in two chunks (Vant's widgets, the client's own helpers and components),
// so that opening a screen costs a few files rather than one per shared module.
function chunkOf(id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }): string | null {
  // Widgets come through Vant's index, which names them all: a widget's real users are those of its style module.
  const importersOf = (m: string, info: GraphInfo) =>
    info.importers.flatMap((i) => {
      if (!VANT_INDEX.test(i)) return [i]
      const part = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+[\\/])/.exec(m)
      return (part && ctx.getModuleInfo(part[1] + 'style/index.mjs')?.importers) || []
    })
  const reaches = (root: (m: string, info: GraphInfo) => boolean) => {
    const seen = new Set<string>()
    const walk = (m: string): boolean => {
      if (seen.has(m)) return false
      seen.add(m)
      const info = ctx.getModuleInfo(m)
      return !!info && (root(m, info) || importersOf(m, info).some(walk))
    }
    return walk(id)
  }
  if (reaches((_m, info) => info.isEntry)) return 'start'
  if (reaches((m) => m.endsWith(HOME_SCREEN))) return 'home'
  if (/[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id)) return 'vant'
  const own = ctx.getModuleInfo(id)
  if (!own) return null
  // routes.ts globs every .vue file of the screen folders; only a screen's own file is a route
  const isRoute = (m: string) =>
    /[\\/]src[\\/](pages|packageMemberIntegral[\\/](pages|components)|components(?=[\\/]IntegralGoodsList))[\\/]([^\\/]+)[\\/]\3\.vue$/.test(m)
  const isRoot = (m: string, info: GraphInfo) => isRoute(m) || info.dynamicImporters.some((d) => !/[\\/]src[\\/]routes\.ts$/.test(d))
  if (isRoute(id)) return 'screen-' + /([^\\/]+)\.vue$/.exec(id)![1]
  // a part loaded on first use keeps its own chunk
  if (isRoot(id, own)) return null
  // the screens (and parts loaded on first use) that need this module
  const users = new Set<string>()
  const seen = new Set<string>()
  const collect = (m: string) => {
    if (seen.has(m) || users.size > 1) return
    seen.add(m)
    const info = ctx.getModuleInfo(m)
    if (!info) return
    if (isRoot(m, info)) users.add(m)
    else importersOf(m, info).forEach(collect)
  }
  collect(id)
  if (users.size > 1) return 'shared'
  // what one screen alone needs goes where that screen goes
  const user = [...users][0]
  return user ? chunkOf(user, ctx) : null
}

export default defineConfig(({ mode }) => {
  checkEndpoints(process.env, mode)
  const src = path.join(import.meta.dirname, 'src')
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFont(src), preloadHomeScreen(), precompressBuild()],
    resolve: { alias: { '@': src } },
    // The dev server meets Vant only through the component resolver's imports, after its first scan:
    // finding it then would reload the page once the mall is already up.
    optimizeDeps: { include: ['vant/es'] },
    build: {
      // the phone shells' build (`npm run cap:sync`) has its own folder, so it never replaces what `npm start` serves
      outDir: mode === 'shell' ? 'dist-shell' : 'dist',
      chunkSizeWarningLimit: 600,
      // A screen's chunk brings its imports itself: no list of every screen's files in the entry.
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
      rolldownOptions: {
        output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ debugName: 'by first use', name: chunkOf as never }] } },
      },
    },
  }
})

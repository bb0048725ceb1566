import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import { checkEndpoints } from './scripts/check-endpoints.ts'
import { iconFont } from './scripts/icon-font.ts'
import { precompressBuild } from './scripts/precompress.ts'

const HOME_SCREEN = 'src/pages/index/index.vue'
const PREFETCHED_SCREEN = 'src/pages/prod/prod.vue'
const SCREEN_FILES = 'src/screenFiles.ts'

interface BuiltChunk {
  type: 'chunk'
  isEntry: boolean
  code: string
  fileName: string
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** the files of the first route (the entry's, the home's with what it imports) and those fetched ahead for the product screen */
function startFiles(chunks: BuiltChunk[]) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entries = chunks.filter((c) => c.isEntry)
  const loaded = new Set(entries.flatMap((c) => [c.fileName, ...c.imports, ...(c.viteMetadata?.importedCss ?? [])]))
  const chunkWith = (file: string) => {
    const c = chunks.find((c) => c.moduleIds.some((m) => m.endsWith(file)))
    if (!c) throw new Error('no chunk for ' + file)
    return c
  }
  /** a chunk's files and those it imports, but for what the entry brings already */
  const filesOf = (...roots: BuiltChunk[]) => {
    const js = new Set<string>()
    const css = new Set<string>()
    const visit = (c: BuiltChunk | undefined) => {
      if (!c || js.has(c.fileName)) return
      js.add(c.fileName)
      c.viteMetadata?.importedCss.forEach((f) => css.add(f))
      c.imports.forEach((f) => visit(byName.get(f)))
    }
    roots.forEach(visit)
    return { js: [...js].filter((f) => !loaded.has(f)), css: [...css].filter((f) => !loaded.has(f)) }
  }
  const home = filesOf(chunkWith(HOME_SCREEN))
  const ahead = filesOf(chunkWith(PREFETCHED_SCREEN), chunkWith(SCREEN_FILES))
  return {
    entry: [...loaded].filter((f) => f.endsWith('.js')),
    home,
    ahead: { js: ahead.js.filter((f) => !home.js.includes(f)), css: ahead.css.filter((f) => !home.css.includes(f)) },
  }
}

const builtChunks = (bundle: object) => Object.values(bundle).filter((c) => c.type === 'chunk') as BuiltChunk[]

// The home tab is the first screen: index.html asks for its chunk, the chunks it imports and its
// CSS together with the entry, instead of after the entry has run. The product screen's files (and
// the table of screen files) are named in a meta tag, for the client to fetch once the home is drawn.
function screenPreloads(): Plugin {
  return {
    name: 'tavorin-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { home, ahead } = startFiles(builtChunks(ctx.bundle ?? {}))
        const link = (rel: string, f: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: './' + f }, injectTo: 'head' as const })
        return [
          ...home.js.map((f) => link('modulepreload', f)),
          ...home.css.map((f) => link('stylesheet', f)),
          { tag: 'meta', attrs: { name: 'prefetch-screen', content: [...ahead.js, ...ahead.css].join(' ') }, injectTo: 'head' as const },
        ]
      },
    },
  }
}

// V8 compiles a function when it is first called, on the main thread. A script that begins with this
// comment has all its functions compiled as it is loaded, off the main thread where the browser streams
// it: so for the code that draws the first screen and for the product screen's, which is fetched ahead.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function compileHints(): Plugin {
  return {
    name: 'tavorin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = builtChunks(bundle)
        const { entry, home, ahead } = startFiles(chunks)
        const wanted = new Set([...entry, ...home.js, ...ahead.js])
        for (const c of chunks) if (wanted.has(c.fileName)) c.code = COMPILE_HINT + c.code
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
// then what screens share: with the product screen (the one opened most, so a product push loads no
// other screen's code) in "prod-shared", the rest in "vant" (Vant's widgets) and "shared" (the client's
// own helpers and components), so that opening a screen costs a few files rather than one per module.
const SHARED_WITH = PREFETCHED_SCREEN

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
  const own = ctx.getModuleInfo(id)
  if (!own) return null
  // screenFiles.ts globs every .vue file of the screen folders; only a screen's own file is a route
  const isRoute = (m: string) =>
    /[\\/]src[\\/](pages|packageMemberIntegral[\\/](pages|components)|components(?=[\\/]IntegralGoodsList))[\\/]([^\\/]+)[\\/]\3\.vue$/.test(m)
  const isRoot = (m: string, info: GraphInfo) => isRoute(m) || info.dynamicImporters.some((d) => !/[\\/]src[\\/](routes|screenFiles)\.ts$/.test(d))
  if (isRoute(id)) return 'screen-' + /([^\\/]+)\.vue$/.exec(id)![1]
  const isVant = /[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id)
  // a part loaded on first use keeps its own chunk
  if (!isVant && isRoot(id, own)) return null
  // the screens (and parts loaded on first use) that need this module
  const users = new Set<string>()
  const seen = new Set<string>()
  for (const todo = [id]; todo.length;) {
    const m = todo.pop()!
    const info = seen.has(m) ? null : ctx.getModuleInfo(m)
    seen.add(m)
    if (!info) continue
    if (isRoot(m, info)) users.add(m)
    else todo.push(...importersOf(m, info))
  }
  if (users.size > 1) return [...users].some((u) => u.endsWith(SHARED_WITH)) ? 'prod-shared' : isVant ? 'vant' : 'shared'
  // what one screen alone needs goes where that screen goes
  const user = [...users][0]
  if (user && user !== id) return chunkOf(user, ctx)
  return isVant ? 'vant' : null
}

export default defineConfig(({ mode }) => {
  checkEndpoints(process.env, mode)
  const src = path.join(import.meta.dirname, 'src')
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFont(src), screenPreloads(), compileHints(), precompressBuild()],
    resolve: { alias: { '@': src } },
    // The dev server meets Vant only through the component resolver's imports, after its first scan:
    // finding it then would reload the page once the mall is already up.
    optimizeDeps: { include: ['vant/es'] },
    build: {
      // the phone shells' build (`npm run cap:sync`) has its own folder, so it never replaces what `npm start` serves
      outDir: mode === 'shell' ? 'dist-shell' : 'dist',
      chunkSizeWarningLimit: 600,
      // a picture above 1 KB is a file of its own, fetched when it is shown, not code every user of a chunk loads
      assetsInlineLimit: (file: string, content: Buffer) => file.endsWith('.svg') || content.length < 1024,
      // A screen's chunk brings its imports itself: no list of every screen's files in the entry.
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
      rolldownOptions: {
        output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ debugName: 'by first use', name: chunkOf as never }] } },
      },
    },
  }
})

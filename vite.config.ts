import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { checkEndpoints } from './scripts/check-endpoints.ts'
import { iconFont } from './scripts/icon-font.ts'

const HOME_SCREEN = 'src/pages/index/index.vue'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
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
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_SCREEN))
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

export default defineConfig(({ mode }) => {
  checkEndpoints(process.env, mode)
  const src = fileURLToPath(new URL('./src', import.meta.url))
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFont(src), preloadHomeScreen()],
    resolve: { alias: { '@': src } },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 600,
      // A screen's chunk brings its imports itself: no list of every screen's files in the entry.
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    },
  }
})

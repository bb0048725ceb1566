// A gzip and a brotli copy beside each text file of the build, made once at build time, so that a
// server sends the compressed copy to a browser that takes it (@fastify/static's preCompressed,
// nginx's gzip_static / brotli_static) instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

// pictures and web fonts are compressed already
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|ttf|otf|ico|wasm)$/i

const gzipped = promisify(gzip)
const brotli = promisify(brotliCompress)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** Writes `<file>.gz` and `<file>.br` for every text file under `dir`, each only where it is smaller. */
export async function precompress(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => TEXT.test(f))
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file)
      const copies: [string, Buffer][] = [
        ['.gz', await gzipped(data, { level: 9 })],
        [
          '.br',
          await brotli(data, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        ],
      ]
      for (const [ext, packed] of copies) if (packed.length < data.length) await writeFile(file + ext, packed)
    }),
  )
}

/** The web build's files, precompressed; not the shells' build (`--mode shell`), read from the app itself. */
export function precompressBuild(): Plugin {
  return {
    name: 'tavorin-precompress',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'shell',
    async writeBundle(options) {
      if (options.dir) await precompress(options.dir)
    },
  }
}

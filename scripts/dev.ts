// `npm run dev`: the sample back end and Vite's dev server (hot reload) in one process. The page and
// the API keep one origin as under `npm start`: Vite passes the API (with its WebSocket) and every
// other path the back end answers (/pics, /uploads, /chat/...) on to the back end.
import type { AddressInfo } from 'node:net'
import { createServer, type ProxyOptions } from 'vite'
import { API_PREFIX, buildServer } from '../sample-backend/src/server'

const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 5173)

// the dev server serves the client itself
const backend = await buildServer({ logger: true, distDir: false })
await backend.listen({ port: 0, host: '127.0.0.1' })
const target = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`

/** the API's prefix and the first segment of every other route of the back end */
function backendPrefixes(urls: string[]): string[] {
  const first = urls.map((u) => (u === API_PREFIX || u.startsWith(API_PREFIX + '/') ? API_PREFIX : '/' + u.split('/')[1]))
  return [...new Set(first)].filter((p) => /^\/[\w.-]+(\/[\w.-]+)*$/.test(p)).sort()
}

const prefixes = backendPrefixes(backend.routeList.map((r) => r.url))
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  prefixes.map((p) => [`^${p.replace(/[.]/g, '\\.')}(?=[/?]|$)`, { target, ws: p === API_PREFIX }]),
)

const vite = await createServer({ server: { host, port, strictPort: true, proxy } })
await vite.listen()
console.log(`Sample back end on ${target}; Vite passes ${prefixes.join(', ')} on to it`)
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), backend.close()]).then(() => process.exit(0))
  })
}

/*
 * Starts the server on the host and port from the environment, and on the first SIGINT or SIGTERM
 * closes it before exiting.
 */
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

/**
 * An empty DIST_DIR counts as unset.
 */
const app = await buildServer({ logger: true, distDir: process.env.DIST_DIR || undefined })
const address = await app.listen({ port, host })
console.log(`Sample back end listening on ${address} (API at ${address}/mp/api)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

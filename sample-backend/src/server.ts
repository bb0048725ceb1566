import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { createAuth } from './auth'
import { BODY_FAULT, MAX_BODY_DEPTH, nestedDeeperThan, Refusal } from './http'
import { expireUnpaid } from './orderHold'
import { loadDb, type Ctx } from './ctx'
import { CHAT_PAGE } from './chat'
import { drawPicture } from './pics'

export const API_PREFIX = '/mp/api'
export const UPLOAD_LIMIT = 5 * 1024 * 1024
const DIST_DIR = path.resolve(import.meta.dirname, '../../dist')
const ROUTES_DIR = path.resolve(import.meta.dirname, 'routes')

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's state, for tests that look behind the API */
    ctx: Ctx
    /** every route with its method and full path */
    routeList: { method: string; url: string }[]
  }
}

// Upload folders of the servers still open, removed at exit if a server was not closed.
const uploadDirs = new Set<string>()
process.once('exit', () => {
  for (const dir of uploadDirs) rmSync(dir, { recursive: true, force: true })
})

export type RouteModule = { default: (api: FastifyInstance, ctx: Ctx) => void }

export interface ServerOptions {
  /** print method, path and status of each request */
  logger?: boolean
  /** the clock; fixtures' relative times are taken from it at start */
  now?: () => Date
  /** serve the built client from here (default: dist/ of the repository when it exists); false: serve none */
  distDir?: string | false
}

async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const modules: RouteModule[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as RouteModule
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default register function`)
    modules.push(mod)
  }
  return modules
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date())
  let uploadDir = ''
  const db = loadDb(now(), () => {
    if (!uploadDir) {
      uploadDir = mkdtempSync(path.join(tmpdir(), 'tavorin-uploads-'))
      uploadDirs.add(uploadDir)
    }
    return uploadDir
  })
  const ctx: Ctx = { db, auth: createAuth(() => db.users, now), now }

  // Fastify's own logger prints whole URLs and headers; ours prints no query, body or header.
  const app = Fastify({ logger: false, bodyLimit: UPLOAD_LIMIT * 2 })
  app.decorate('ctx', ctx)
  app.decorate('routeList', [])
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) app.routeList.push({ method, url: route.url })
  })
  app.addHook('onClose', async () => {
    if (!uploadDir) return
    rmSync(uploadDir, { recursive: true, force: true })
    uploadDirs.delete(uploadDir)
  })
  if (opts.logger) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    })
  }

  // Unpaid orders past their deadline are cancelled before anything is answered.
  app.addHook('onRequest', async () => expireUnpaid(ctx))

  // Bodies come as JSON, but also as bare text under the JSON content type (a refund
  // number, say): what is not JSON stays text, and an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, raw, done) => {
    const text = String(raw)
    if (text.trim() === '') return done(null, undefined)
    // a body nested deeper than any request needs would only feed recursion in the handlers
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) return done(new Refusal(BODY_FAULT), undefined)
    jsonParser(req, text, (err, value) => {
      if (err) return done(null, text)
      // A long order or refund number would lose digits as a JSON number.
      if (typeof value === 'number' && String(value) !== text.trim()) return done(null, text.trim())
      done(null, value)
    })
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(error.message ?? 'Bad Request')
    }
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error.message)
    return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } })
  await app.register(fastifyWebsocket)

  const distDir = opts.distDir ?? DIST_DIR
  if (distDir !== false && existsSync(path.join(distDir, 'index.html'))) {
    const hashed = path.join(distDir, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // the build's .br and .gz copies, to a browser that takes them
      preCompressed: true,
      // Vite names every file under assets/ by its content, so those never change; index.html names
      // the current ones and is asked again each time
      setHeaders: (reply, file) => {
        reply.header('cache-control', file.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  app.get('/pics/*', async (req, reply) => {
    const url = new URL(req.url, 'http://local')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(drawPicture(url.pathname, url.searchParams.get('t') ?? ''))
  })

  app.get('/uploads/:name', async (req, reply) => {
    const file = db.uploads.get((req.params as { name: string }).name)
    if (!file) return reply.callNotFound()
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').send(createReadStream(file.file))
  })

  app.get('/chat/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(CHAT_PAGE))
  app.get('/chat', async (_req, reply) => reply.redirect('/chat/'))

  const modules = await loadRouteModules()
  await app.register(
    async (api) => {
      for (const mod of modules) mod.default(api, ctx)
    },
    { prefix: API_PREFIX },
  )

  return app
}

// The stand-in of the operator's server: the five path families, the app's files and the sandboxes.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { dirname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Tokens } from './lib/auth'
import { freshWorld, type World } from './state'
import { Answer, RawReply, Registry, type Ctx, type UploadedFile } from './lib/registry'
import { expired, notFound } from './lib/envelope'
import { registerModules } from './modules'

export interface ServerOptions {
  /** enables /__test/ endpoints */
  testMode?: boolean
  /** the built app to serve at / */
  distDir?: string
  /** print what a person trying the app needs (SMS codes) */
  verbose?: boolean
}

export interface StandIn {
  app: FastifyInstance
  registry: Registry
  world: () => World
  tokens: () => Tokens
  reset: () => void
}

// '/litemallclient': the mall base joined with card paths that lack their leading slash
export const FAMILIES = [
  '/litemall',
  '/litemallclient',
  '/manage',
  '/api',
  '/cardservice',
  '/client',
  '/appOther',
  '/app',
  '/obtain',
  '/seckill',
  // the emulated MiFi device's LAN interface
  '/mifi-lan',
]

/** The port the stand-in takes when PORT is not set; before it listens (a test's injected calls) its address. */
export const DEFAULT_PORT = 8780

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..') + sep

/** Folds runs of slashes in the path (bases ending in "/" joined with paths starting with "/"). */
export function foldSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

/** The fields and files of a multipart body; a file over the size limit comes without its bytes. */
async function readMultipart(req: FastifyRequest, files: UploadedFile[]): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {}
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value
        continue
      }
      const file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype }
      try {
        files.push({ ...file, data: await part.toBuffer(), tooLarge: false })
      } catch (e) {
        if ((e as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw e
        files.push({ ...file, data: Buffer.alloc(0), tooLarge: true })
      }
    }
  } catch {
    // a broken body: what was read so far stands
  }
  return fields
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({
    logger: false,
    rewriteUrl: (req) => foldSlashes(req.url ?? '/'),
    bodyLimit: 20 * 1024 * 1024,
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } })

  const registry = new Registry()
  let world = freshWorld()
  let tokens = new Tokens()
  let mem: Record<string, unknown> = {}
  const standIn: StandIn = {
    app,
    registry,
    world: () => world,
    tokens: () => tokens,
    reset: () => {
      world = freshWorld()
      tokens = new Tokens()
      mem = {}
    },
  }
  registerModules(registry, { verbose: opts.verbose ?? false, testMode: opts.testMode ?? false })

  // always on loopback, at the port it was told (PORT, or a free one the tests are given)
  const origin = (): string => {
    const a = app.server.address()
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : DEFAULT_PORT}`
  }

  async function dispatch(req: FastifyRequest): Promise<unknown> {
    const path = (req.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/')
    const auth = tokens.check(req.headers.authorization)
    // a token we did not issue, or one whose time is up, ends the session wherever it is sent
    if (auth.kind === 'expired') return expired()
    const handler = registry.find(req.method, path)
    if (!handler) return notFound()
    const query = (req.query ?? {}) as Record<string, string>
    const files: UploadedFile[] = []
    const body = req.isMultipart()
      ? await readMultipart(req, files)
      : ((req.body ?? {}) as Record<string, unknown>)
    const ctx: Ctx = {
      method: req.method,
      path,
      query,
      body: typeof body === 'object' && body !== null ? body : {},
      args: { ...query, ...(typeof body === 'object' && body !== null ? body : {}) },
      header: (n) => {
        const v = req.headers[n.toLowerCase()]
        return Array.isArray(v) ? v[0] : v
      },
      userId: auth.kind === 'user' ? auth.userId : null,
      world,
      tokens,
      mem,
      origin: origin(),
      testMode: opts.testMode ?? false,
      files,
    }
    try {
      return await handler(ctx)
    } catch (e) {
      if (e instanceof Answer) return e.reply
      console.error(`stand-in: ${req.method} ${path} failed`, e)
      return { status: 500, message: '服务器开小差了' }
    }
  }

  for (const family of opts.testMode ? [...FAMILIES, '/__test'] : FAMILIES) {
    app.all(`${family}/*`, async (req, reply) => {
      const out = await dispatch(req)
      if (out instanceof RawReply) {
        return reply
          .type(out.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'no-store')
          .send(out.body)
      }
      return out
    })
  }

  if (opts.testMode) {
    app.post('/__test/reset', async () => {
      standIn.reset()
      return { ok: true }
    })
    app.post('/__test/expire', async () => {
      tokens.expireAll()
      return { ok: true }
    })
    app.get('/__test/mem', async (req) => {
      const key = (req.query as Record<string, string>).key
      return { value: key ? mem[key] : mem }
    })
  }

  const distDir = opts.distDir ?? join(ROOT, 'dist')
  // files from here on go out brotli- or gzip-compressed when the browser accepts it; the API answers above stay plain
  await app.register(compress, { encodings: ['br', 'gzip'] })
  await app.register(fastifyStatic, {
    root: join(ROOT, 'server', 'public'),
    prefix: '/qlFile/',
    decorateReply: false,
  })
  await app.register(fastifyStatic, {
    root: join(ROOT, 'server', 'sandbox'),
    prefix: '/sandbox/',
    decorateReply: false,
  })
  if (existsSync(distDir)) {
    const assets = join(distDir, 'assets') + sep
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // the build names assets by their content, so they never change under their name; index.html does
      setHeaders: (reply, path) => {
        reply.header(
          'Cache-Control',
          path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain').send('The app is not built: run npm run build.'),
    )
  }
  return standIn
}

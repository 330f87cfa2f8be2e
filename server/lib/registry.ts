// The stand-in's endpoint table: one handler per method and path.
import type { ApiReply } from '../../src/api/types'
import type { World } from '../state'
import type { Tokens } from './auth'
import { expired } from './envelope'

export interface ModuleOptions {
  verbose: boolean
  /** registers the /__test/ endpoints */
  testMode: boolean
}

export interface Ctx {
  method: string
  /** the path with duplicate slashes folded, without the query */
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  /** query and body together (the body wins) */
  args: Record<string, unknown>
  header: (name: string) => string | undefined
  /** the signed-in user, when the bearer token names one */
  userId: number | null
  world: World
  tokens: Tokens
  /**
   * The stand-in's own address (scheme, host and port) as its settings give it: what it names its own
   * files by, never the Host header a request carries
   */
  origin: string
  mem: Record<string, unknown>
  testMode: boolean
  /** the files of a multipart body (its fields are in `body` and `args`) */
  files?: UploadedFile[]
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
  /** over the server's own limit: `data` is empty */
  tooLarge: boolean
}

/** An answer that is not an envelope: bytes of the given type (a stored picture). */
export class RawReply {
  constructor(
    public body: Buffer,
    public contentType: string,
  ) {}
}

export type Handler = (ctx: Ctx) => ApiReply | RawReply | Promise<ApiReply | RawReply>

/** Thrown by a handler to answer at once. */
export class Answer {
  constructor(public reply: ApiReply) {}
}

export class Registry {
  private table = new Map<string, Handler>()

  on(method: 'GET' | 'POST' | 'ANY', path: string, handler: Handler): void {
    this.table.set(`${method} ${path}`, handler)
  }

  find(method: string, path: string): Handler | undefined {
    return this.table.get(`${method} ${path}`) ?? this.table.get(`ANY ${path}`)
  }

  has(method: string, path: string): boolean {
    return this.find(method, path) !== undefined
  }

  /** Every endpoint, as "METHOD path". */
  routes(): string[] {
    return [...this.table.keys()]
  }
}

/** The signed-in user's id, or the session-over answer. */
export function needUser(ctx: Ctx): number {
  if (ctx.userId === null) throw new Answer(expired())
  return ctx.userId
}

// Shared set-up of the stand-in's tests: one server per file, a fresh world and the demo user's
// session before each test, and calls shaped as the app sends them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions, type StandIn } from './app'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo'

export { DEMO_PASSWORD }

/** The stand-in's own address, as the app reaches it. */
export const HOST = '127.0.0.1:8780'

export interface Reply<T = unknown> {
  status: number
  data?: T
  message?: string
  errorCode?: number
}

export type Args = Record<string, unknown>

/** Signs the demo user in; the session token. */
export async function demoToken(s: StandIn): Promise<string> {
  const login = await s.app.inject({
    method: 'POST',
    url: `/manage/login/userDo?username=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`,
  })
  return (login.json() as { data: { token: string } }).data.token
}

/** Query-string arguments, each as its text. */
export const queryOf = (args: Args): string =>
  new URLSearchParams(Object.entries(args).map(([k, v]) => [k, String(v)])).toString()

export interface KitOptions {
  /** sign the demo user in before each test (default true) */
  signIn?: boolean
  /** a fresh world before each test (default true) */
  reset?: boolean
  /** how the query string is written (default: each argument as its text) */
  encode?: (args: Args) => string
  server?: ServerOptions
}

export interface StandInKit {
  /** the server of this file; usable from the first hook on */
  readonly s: StandIn
  /** the demo user's token of this test; '' when the kit does not sign in */
  readonly token: string
  /**
   * A call with the arguments in the query string. `auth` left out is the demo user's token; null or ''
   * sends none.
   */
  call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    args?: Args,
    auth?: string | null,
  ): Promise<Reply<T>>
  get<T = unknown>(path: string, args?: Args, auth?: string | null): Promise<Reply<T>>
  post<T = unknown>(path: string, args?: Args, auth?: string | null): Promise<Reply<T>>
  /** POST with the arguments as a form body. */
  form<T = unknown>(path: string, body: Args, auth?: string | null): Promise<Reply<T>>
  /** POST with a JSON body. */
  json<T = unknown>(path: string, body: Args, auth?: string | null): Promise<Reply<T>>
  /** A step of the payment sandbox page for what the seller answered (WeChat fields or an Alipay order string). */
  sandbox<T = unknown>(
    step: 'info' | 'confirm',
    provider: 'wxpay' | 'alipay',
    data: unknown,
  ): Promise<Reply<T>>
  /** A value of the stand-in's memory, through its test endpoint. */
  mem<T = unknown>(key: string): Promise<T | undefined>
  /** The last SMS code issued to a number. */
  smsCode(mobile: string): Promise<string>
  /**
   * A picture upload as the app sends it, without a session: the form fields, then the file part (none
   * when `data` is null). `host` is the Host header the request carries.
   */
  upload(data: Buffer | null, opts?: { type?: string; field?: string; host?: string }): Promise<Reply<string>>
}

/** A picture upload as the app sends it, to this server; see `StandInKit.upload`. */
export async function uploadTo(
  s: StandIn,
  data: Buffer | null,
  { type = 'image/png', field = 'file', host = HOST }: { type?: string; field?: string; host?: string } = {},
): Promise<Reply<string>> {
  const boundary = '----upload' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries({ target: 'realname', lang: 'zh_CN', uid: '131710' })) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (data) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="upload.png"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  const res = await s.app.inject({
    method: 'POST',
    url: '/cardservice/tool/file/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host },
    payload: Buffer.concat(parts),
  })
  return res.json() as Reply<string>
}

/** Starts the stand-in for this test file; call at the top level of the file. */
export function useStandIn(opts: KitOptions = {}): StandInKit {
  const { signIn = true, reset = true, encode = queryOf, server = { testMode: true } } = opts
  let s: StandIn | undefined
  let token = ''
  const started = (): StandIn => {
    if (!s) throw new Error('the stand-in starts in beforeAll')
    return s
  }
  const headers = (auth: string | null | undefined, extra: Record<string, string> = {}) => {
    const bearer = auth === undefined ? token : auth
    return { host: HOST, ...extra, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) }
  }
  const answer = async <T>(res: { json: () => unknown }) => res.json() as Reply<T>

  beforeAll(async () => {
    s = await buildServer(server)
  })
  afterAll(async () => {
    await s?.app.close()
  })
  if (reset || signIn) {
    beforeEach(async () => {
      if (reset) started().reset()
      if (signIn) token = await demoToken(started())
    })
  }

  // stands for the server before it is built, so a file can keep it in a constant
  const standIn = new Proxy({} as StandIn, { get: (_t, key) => Reflect.get(started(), key) })

  const kit: StandInKit = {
    s: standIn,
    get token() {
      return token
    },
    async call(method, path, args = {}, auth) {
      const q = encode(args)
      const url = q ? path + (path.includes('?') ? '&' : '?') + q : path
      return answer(await started().app.inject({ method, url, headers: headers(auth) }))
    },
    get: (path, args, auth) => kit.call('GET', path, args, auth),
    post: (path, args, auth) => kit.call('POST', path, args, auth),
    async form(path, body, auth) {
      const payload = queryOf(body)
      const res = await started().app.inject({
        method: 'POST',
        url: path,
        payload,
        headers: headers(auth, { 'content-type': 'application/x-www-form-urlencoded' }),
      })
      return answer(res)
    },
    async json(path, body, auth) {
      const res = await started().app.inject({
        method: 'POST',
        url: path,
        payload: JSON.stringify(body),
        headers: headers(auth, { 'content-type': 'application/json; charset=UTF-8' }),
      })
      return answer(res)
    },
    async sandbox(step, provider, data) {
      // WeChat's fields go as their JSON text, unless the caller has it already
      const orderInfo = provider === 'wxpay' && typeof data !== 'string' ? JSON.stringify(data) : String(data)
      const res = await started().app.inject({
        method: 'POST',
        url: `/manage/sandbox/pay/${step}`,
        payload: { provider, orderInfo },
      })
      return answer(res)
    },
    async mem<T>(key: string) {
      const res = await started().app.inject({ method: 'GET', url: `/__test/mem?key=${key}` })
      return (res.json() as { value?: T }).value
    },
    async smsCode(mobile) {
      const res = await started().app.inject({ method: 'GET', url: '/__test/sms?mobile=' + mobile })
      return (res.json() as { data: { code: string } }).data.code
    },
    upload: (data, opts) => uploadTo(started(), data, opts),
  }
  return kit
}

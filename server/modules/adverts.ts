// Adverts of every placement (`type` 0 start, 1 mall home, 2 IoT centre), from fixtures/adverts.json.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { ok } from '../lib/envelope'
import type { Row } from '../state'
import type { AppAd } from '../../src/api/types'

/** The stand-in's own files are named by path in the table; the app needs whole addresses. */
function absolute(ctx: Ctx, path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (p === '' || /^https?:\/\//.test(p)) return p
  return 'http://' + (ctx.header('host') ?? '127.0.0.1') + p
}

export function advertOf(ctx: Ctx, a: Row): AppAd {
  const ad: AppAd = {
    id: a.id,
    type: a.type,
    url: absolute(ctx, a.url),
    link: absolute(ctx, a.link),
    jumpType: a.jumpType as AppAd['jumpType'],
    name: String(a.name ?? ''),
  }
  if (a.goodsId !== undefined) ad.goodsId = a.goodsId as AppAd['goodsId']
  return ad
}

export function registerAdverts(r: Registry, _opts: ModuleOptions): void {
  r.on('POST', '/api/client/v3/getAppAd', (ctx) => {
    const type = Number(ctx.args.type)
    const list = (ctx.world.adverts ?? [])
      .filter((a) => Number(a.type) === type)
      .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
      .map((a) => advertOf(ctx, a))
    return ok(list)
  })
}

// Help for card users: the FAQ, help records by id (the APN guide), the service outlets (nearest
// first when a position is sent) and the diagnosis's restore of a stopped card.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok, rowsPage } from '../lib/envelope'
import type { Row } from '../state'
import { ownCard, same } from '../lib/cardAccess'

const IN_SERVICE = '正使用'

function host(ctx: Ctx): string {
  return 'http://' + (ctx.header('host') ?? '127.0.0.1')
}

/** The stand-in's own files are named by path; the app needs whole addresses. */
function absolute(ctx: Ctx, path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (p === '' || /^https?:\/\//.test(p)) return p
  return host(ctx) + p
}

/** Picture addresses inside the HTML of a help text, made whole. */
function absoluteHtml(ctx: Ctx, html: unknown): string {
  return String(html ?? '').replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${host(ctx)}${p}"`)
}

// ---- outlets ----

/** A coordinate the app sent, or null when it sent none or nonsense. */
function coordinate(v: unknown, limit: number): number | null {
  if (v === undefined || v === null || String(v).trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

function outletOf(ctx: Ctx, o: Row): Row {
  return { ...o, headimg: absolute(ctx, o.headimg) }
}

// ---- restoring service ----

function usageRows(ctx: Ctx): Row[] {
  if (!ctx.world.cardUsage) ctx.world.cardUsage = []
  return ctx.world.cardUsage
}

function isStopped(status: unknown): boolean {
  return typeof status === 'string' && status.includes('停机')
}

export function registerHelp(r: Registry, opts: ModuleOptions): void {
  r.on('POST', '/api/client/v3/getAppQA', (ctx) => {
    const list = (ctx.world.faq ?? [])
      .slice()
      .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
      .map((q) => ({
        id: q.id,
        question: q.question,
        answer: absoluteHtml(ctx, q.answer),
        deleted: q.deleted === true,
      }))
    return ok(list)
  })

  r.on('POST', '/api/client/v3/autoReply', (ctx) => {
    const record = (ctx.world.helpRecords ?? []).find((h) => same(h.id, ctx.args.id))
    if (!record) return fail('帮助内容不存在')
    return ok({
      id: record.id,
      title: record.title,
      img: absolute(ctx, record.img),
      content: absoluteHtml(ctx, record.content),
    })
  })

  r.on('POST', '/cardservice/netStand/search/netStand', (ctx) => {
    const lat = coordinate(ctx.args.latitude, 90)
    const lon = coordinate(ctx.args.longitude, 180)
    let rows = (ctx.world.outlets ?? []).map((o) => outletOf(ctx, o))
    if (lat !== null && lon !== null) {
      const here = { lat, lon }
      const away = (o: Row) => distanceKm(here, { lat: Number(o.latitude), lon: Number(o.longitude) })
      rows = rows
        .map((o) => ({ o, d: away(o) }))
        .sort((a, b) => a.d - b.d)
        .map(({ o, d }) => ({ ...o, distance: Math.round(d * 10) / 10 }))
    }
    return ok(rowsPage(rows, ctx.args.pageNo, ctx.args.pageSize ?? 1000))
  })

  r.on('POST', '/api/client/v3/smartOpen', (ctx) => {
    const { card } = ownCard(ctx, (c) => same(c.id, ctx.args.cardId), { sentUserId: ctx.args.userId })
    const rows = usageRows(ctx)
    const row = rows.find((u) => same(u.cardid, card.id))
    if (!row || !isStopped(row.status)) return ok(undefined, '卡片状态正常，无需复机')
    row.status = IN_SERVICE
    return ok(undefined, '复机成功')
  })

  if (opts.testMode) {
    // lets a browser test stop a card, so that the diagnosis has something to restore
    r.on('POST', '/__test/cardStatus', (ctx) => {
      const cardId = Number(ctx.args.cardId)
      if (!Number.isFinite(cardId)) return fail('cardId')
      const rows = usageRows(ctx)
      const row = rows.find((u) => same(u.cardid, cardId))
      const status = String(ctx.args.status ?? '')
      if (row) row.status = status
      else rows.push({ cardid: cardId, status })
      return ok()
    })
  }
}

// Reviews of received orders: a posted review joins the goods' comments and closes the order.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { nextId, type Row } from '../state'
import { forUser } from '../lib/users'
import { stamp } from '../lib/time'
import { Status, orderOf } from '../lib/orders'

/**
 * Kept as text because the order's status is compared as text, which lets a number and its string
 * form both match.
 */
const REVIEWABLE = [String(Status.received), String(Status.autoReceived)]
const MAX_PICTURES = 9
const MAX_TEXT = 500

// pictures are shown to every shopper: only our own paths or web addresses
const isPictureAddress = (s: string) => /^\/[^/]/.test(s) || /^https?:\/\//i.test(s)

/**
 * Takes an array or a comma-separated string and drops empty entries: '/a.jpg,,/b.jpg' gives two
 * pictures. No pictures gives an empty list, while too many or one bad address gives null, so
 * callers must tell the two apart.
 */
function picturesOf(v: unknown): string[] | null {
  const list = Array.isArray(v)
    ? v.map(String)
    : String(v ?? '')
        .split(',')
        .map((s) => s.trim())
  const pics = list.filter((s) => s !== '')
  if (pics.length > MAX_PICTURES || !pics.every(isPictureAddress)) return null
  return pics
}

/**
 * Rounds to a whole star, so 4.4 becomes 4. Anything outside 1 to 5, missing or not a number
 * counts as 5 instead of failing the review.
 */
const starOf = (v: unknown) => {
  const n = Math.round(Number(v))
  return n >= 1 && n <= 5 ? n : 5
}

function comments(ctx: Ctx): Row[] {
  if (!ctx.world.comments) ctx.world.comments = []
  return ctx.world.comments
}

export function registerReviews(r: Registry, _opts: ModuleOptions, now: () => number = Date.now): void {
  r.on(
    'POST',
    '/litemall/comment/postForApp',
    forUser((ctx, userId) => {
      const order = orderOf(ctx, userId, ctx.args.orderId)
      if (!order) return fail('订单不存在')
      // A posted review moves the order to done, which is not in this list, so a second review of
      // the same order stops here.
      if (!REVIEWABLE.includes(String(order.orderStatus))) return fail('订单不能评价')
      const lines = Array.isArray(order.goodsList) ? (order.goodsList as Row[]) : []
      const line = lines.find((l) => String(l.goodsId) === String(ctx.args.valueId ?? ''))
      if (!line) return fail('商品不存在')
      const content = String(ctx.args.content ?? '').trim()
      if (content === '') return fail('请填写意见')
      // Measured after trimming; exactly 500 is still accepted.
      if (content.length > MAX_TEXT) return fail('评价内容过长')
      const pics = picturesOf(ctx.args.picUrls)
      if (!pics) return fail('图片地址不正确')

      const user = ctx.world.users.find((u) => Number(u.id) === userId)
      const table = comments(ctx)
      const at = stamp(new Date(now()))
      // Nothing is written before this point, so a refused review leaves both the comments and the
      // order as they were.
      table.push({
        id: nextId(table),
        valueId: line.goodsId,
        type: 0,
        content,
        addTime: at,
        hasPicture: pics.length > 0,
        picUrls: pics,
        nickName: String(user?.nickname ?? ''),
        avatar: String(user?.avatar ?? ''),
        userId,
        orderId: order.id,
        star: starOf(ctx.args.star),
        descriptionStar: starOf(ctx.args.descriptionStar),
        expressStar: starOf(ctx.args.expressStar),
        serviceStar: starOf(ctx.args.serviceStar),
      })
      // One review closes the whole order, even when it has several goods lines. The end time
      // equals the review's time.
      order.orderStatus = Status.done
      order.endTime = at
      return ok(undefined, '评价成功')
    }),
  )
}

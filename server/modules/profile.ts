// The signed-in user's own account: profile changes, the phone number change, sign-out and cancellation.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import type { Row } from '../state'
import { MOBILE_RE } from '../lib/users'
import { takeSmsCode } from '../lib/sms'
import { dropAddressesOf } from '../lib/addresses'
import { isWebAddress, uploadedPicture } from '../lib/pictures'

const NICKNAME_MAX = 10

function userRow(ctx: Ctx, userId: number): Row | undefined {
  return ctx.world.users.find((u) => Number(u.id) === userId)
}

/** A real number on the account ("null" is what accounts without one carry). */
function numberOf(u: Row): string {
  const m = u.mobile
  return typeof m === 'string' && MOBILE_RE.test(m) ? m : ''
}

/**
 * An avatar the profile may keep: none, a picture uploaded here, or the web address an outside login
 * brought, sent back as it is kept (a kept value that is no web address is not kept for being unchanged).
 */
function avatarAllowed(ctx: Ctx, user: Row, avatar: string): boolean {
  return avatar === '' || !!uploadedPicture(ctx, avatar) || (avatar === user.avatar && isWebAddress(avatar))
}

function bearer(ctx: Ctx): string {
  const m = /^Bearer (.+)$/.exec(ctx.header('authorization') ?? '')
  return m?.[1] ?? ''
}

/** The token's user, who must be the one the request names. */
function self(ctx: Ctx): Row | string {
  const userId = needUser(ctx)
  const asked = ctx.args.userId
  if (asked !== undefined && asked !== '' && Number(asked) !== userId) return '无权操作该账号'
  return userRow(ctx, userId) ?? '账号不存在'
}

export function registerProfile(r: Registry, _opts: ModuleOptions): void {
  // nickname, avatar and gender; the number changes only through changeMobile
  r.on('POST', '/manage/user/changeInfo', (ctx) => {
    const user = self(ctx)
    if (typeof user === 'string') return fail(user)
    const a = ctx.args
    const nickname = a.nickname === undefined ? undefined : String(a.nickname)
    if (nickname !== undefined && (nickname === '' || nickname.length > NICKNAME_MAX))
      return fail('昵称格式不正确')
    const gender = a.gender === undefined ? undefined : Number(a.gender)
    if (gender !== undefined && gender !== 1 && gender !== 2 && gender !== 0) return fail('性别不正确')
    const avatar = a.avatar === undefined ? undefined : String(a.avatar)
    if (avatar !== undefined && !avatarAllowed(ctx, user, avatar)) return fail('头像地址不正确')
    if (nickname !== undefined) user.nickname = nickname
    if (gender !== undefined) user.gender = gender
    if (avatar !== undefined) user.avatar = avatar
    return ok(undefined, '修改成功')
  })

  // the new number proves itself with a registration code; the old code is not asked for
  r.on('POST', '/manage/user/changeMobile', (ctx) => {
    const user = self(ctx)
    if (typeof user === 'string') return fail(user)
    const mobile = String(ctx.args.mobile ?? '')
    if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号')
    const current = numberOf(user)
    if (current) {
      if (String(ctx.args.preMobile ?? '') !== current) return fail('旧手机号不正确')
      if (mobile === current) return fail('新手机号与旧手机号相同')
    }
    if (ctx.world.users.some((u) => u !== user && u.mobile === mobile)) return fail('该手机号已注册')
    // the old number proves itself with the code sent to it
    if (current) {
      const refused = takeSmsCode(ctx, current, String(ctx.args.mobileCode ?? ''), 'change')
      if (refused) return fail(refused)
    }
    const refused = takeSmsCode(ctx, mobile, String(ctx.args.newCode ?? ''), 'register')
    if (refused) return fail(refused)
    user.mobile = mobile
    if (!user.username || user.username === current) user.username = mobile
    return ok(undefined, '修改成功')
  })

  r.on('POST', '/manage/login/logout', (ctx) => {
    const user = self(ctx)
    if (typeof user === 'string') return fail(user)
    ctx.tokens.revoke(bearer(ctx))
    return ok(undefined, '退出成功')
  })

  r.on('POST', '/manage/login/logoff', (ctx) => {
    const user = self(ctx)
    if (typeof user === 'string') return fail(user)
    const userId = Number(user.id)
    ctx.world.users.splice(ctx.world.users.indexOf(user), 1)
    dropAddressesOf(ctx, userId)
    ctx.tokens.revokeUser(userId)
    return ok(undefined, '注销成功')
  })
}

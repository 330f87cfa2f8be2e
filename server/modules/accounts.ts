// Accounts: password, WeChat and QQ login; SMS codes; registration and password reset.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { fail, ok } from '../lib/envelope'
import { nextId, type Row } from '../state'
import type { LoginReply, UserInfo } from '../../src/api/types'
import { MOBILE_RE } from '../lib/users'
import { issueSms, lastSmsCode, takeSmsCode } from '../lib/sms'
import { takeWechatCode, checkQQToken } from '../lib/oauth'
import { checkGuarded, LOCKED_MESSAGE } from '../lib/passwordGuard'
import { isWebAddress } from '../lib/pictures'

/**
 * Registration and reset both test the password against this pattern before takeSmsCode runs, so a
 * value in uppercase hex or of another length is refused without touching the code.
 */
const MD5_RE = /^[0-9a-f]{32}$/

/**
 * Builds a fresh object from chosen fields, so the password and the stored openIds on the row
 * never reach a client. A missing or empty mobile becomes the text 'null', the same marker that
 * WeChat and QQ accounts store. The username falls back to the mobile only when it is null or
 * undefined; an empty one stays empty.
 */
export function userInfoOf(u: Row): UserInfo {
  return {
    userId: Number(u.id),
    nickname: String(u.nickname ?? ''),
    avatar: String(u.avatar ?? ''),
    mobile: u.mobile === null || u.mobile === undefined || u.mobile === '' ? 'null' : String(u.mobile),
    gender: Number(u.gender ?? 0),
    state: Number(u.state ?? 0),
    username: String(u.username ?? u.mobile ?? ''),
    email: String(u.email ?? ''),
  }
}

/**
 * Issues a token on each call, so a route must call it only after its own check has passed.
 */
function loginReply(ctx: Ctx, u: Row): LoginReply {
  return { userInfo: userInfoOf(u), token: ctx.tokens.issue(Number(u.id)) }
}

/**
 * Compares strictly, so the argument must already be a string; the routes convert it first.
 */
function userByMobile(ctx: Ctx, mobile: string): Row | undefined {
  return ctx.world.users.find((u) => u.mobile === mobile)
}

/**
 * The given fields are spread last and override the defaults. No duplicate check happens here:
 * callers look for an existing account first. The returned row is the stored object itself, not a
 * copy.
 */
function newUser(ctx: Ctx, fields: Row): Row {
  const user: Row = { id: nextId(ctx.world.users), avatar: '', gender: 0, state: 0, email: '', ...fields }
  ctx.world.users.push(user)
  return user
}

export function registerAccounts(r: Registry, opts: ModuleOptions): void {
  r.on('POST', '/manage/login/userDo', (ctx) => {
    const mobile = String(ctx.args.username ?? ctx.args.mobile ?? '')
    const password = String(ctx.args.password ?? '')
    const user = userByMobile(ctx, mobile)
    // counted per number typed, known or not, so the lock tells nothing about which numbers exist
    const verdict = checkGuarded(ctx, 'login', mobile, () => !!user && user.password === password)
    if (verdict === 'locked') return fail(LOCKED_MESSAGE)
    if (verdict === 'wrong' || !user) return fail('账号或密码错误')
    return ok(loginReply(ctx, user))
  })

  r.on('POST', '/manage/login/wechatDo', (ctx) => {
    const openId = takeWechatCode(ctx, String(ctx.args.code ?? ''))
    if (!openId) return fail('微信授权失败，请重试')
    const user =
      ctx.world.users.find((u) => u.wxOpenId === openId) ??
      newUser(ctx, { wxOpenId: openId, nickname: '微信用户', mobile: 'null', username: '' })
    return ok(loginReply(ctx, user))
  })

  // signs in only when the sandbox issued this access token to this openId
  r.on('POST', '/manage/login/qqDo', (ctx) => {
    const openId = String(ctx.args.openId ?? '')
    const accessToken = String(ctx.args.accessToken ?? '')
    if (!openId || !checkQQToken(ctx, accessToken, openId)) return fail('QQ登录验证失败')
    const genderType = Number(ctx.args.gender_type)
    // QQ's picture is a web address; anything else the app is handed is not kept
    const avatarUrl = ctx.args.avatarUrl
    const user =
      ctx.world.users.find((u) => u.qqOpenId === openId) ??
      newUser(ctx, {
        qqOpenId: openId,
        nickname: String(ctx.args.nickname ?? '') || 'QQ用户',
        avatar: isWebAddress(avatarUrl) ? avatarUrl : '',
        gender: genderType === 1 || genderType === 2 ? genderType : 0,
        mobile: 'null',
        username: '',
      })
    return ok(loginReply(ctx, user))
  })

  // registration code (also the phone change's): for a number without an account, or, for the
  // phone change, to the signed-in user's own number
  r.on('POST', '/manage/regist/getCode', (ctx) => {
    const mobile = String(ctx.args.mobile ?? '')
    if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号')
    const owner = userByMobile(ctx, mobile)
    if (owner && ctx.userId !== null && Number(owner.id) === ctx.userId)
      return issueSms(ctx, mobile, 'change', opts.verbose)
    if (owner) return fail('该手机号已注册')
    return issueSms(ctx, mobile, 'register', opts.verbose)
  })

  // password reset code: only for a number with an account
  r.on('POST', '/manage/user/getCode', (ctx) => {
    const mobile = String(ctx.args.mobile ?? '')
    if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号')
    if (!userByMobile(ctx, mobile)) return fail('该手机号未注册')
    return issueSms(ctx, mobile, 'reset', opts.verbose)
  })

  r.on('POST', '/manage/regist/do', (ctx) => {
    const mobile = String(ctx.args.mobile ?? '')
    const password = String(ctx.args.password ?? '')
    if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号')
    if (!MD5_RE.test(password)) return fail('密码格式不正确')
    if (userByMobile(ctx, mobile)) return fail('该手机号已注册')
    const refused = takeSmsCode(ctx, mobile, String(ctx.args.code ?? ''), 'register')
    if (refused) return fail(refused)
    const user = newUser(ctx, { mobile, password, username: mobile, nickname: '用户' + mobile.slice(-4) })
    return ok({ userId: Number(user.id) }, '注册成功')
  })

  r.on('POST', '/manage/user/resetPwd', (ctx) => {
    const mobile = String(ctx.args.mobile ?? '')
    const password = String(ctx.args.password ?? '')
    if (!MD5_RE.test(password)) return fail('密码格式不正确')
    const user = userByMobile(ctx, mobile)
    if (!user) return fail('该手机号未注册')
    const refused = takeSmsCode(ctx, mobile, String(ctx.args.mobileCode ?? ''), 'reset')
    if (refused) return fail(refused)
    user.password = password
    // sessions opened with the old password end
    ctx.tokens.revokeUser(Number(user.id))
    return ok({ userId: Number(user.id) }, '修改成功')
  })

  if (opts.testMode) {
    // the last code issued to a number, for the browser tests
    r.on('GET', '/__test/sms', (ctx) => {
      const entry = lastSmsCode(ctx, String(ctx.args.mobile ?? ''))
      return entry ? ok(entry) : fail('no code')
    })
  }
}

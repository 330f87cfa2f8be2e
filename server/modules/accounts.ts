// Accounts: password login.
import type { Registry } from '../registry'
import { fail, ok } from '../envelope'
import type { Row } from '../state'
import type { LoginReply, UserInfo } from '../../src/api/types'
import type { ModuleOptions } from './index'

export function userInfoOf(u: Row): UserInfo {
  return {
    userId: Number(u.id),
    nickname: String(u.nickname ?? ''),
    avatar: String(u.avatar ?? ''),
    mobile: String(u.mobile ?? ''),
    gender: Number(u.gender ?? 1),
  }
}

export function registerAccounts(r: Registry, _opts: ModuleOptions): void {
  r.on('POST', '/manage/login/userDo', (ctx) => {
    const mobile = String(ctx.args.username ?? ctx.args.mobile ?? '')
    const password = String(ctx.args.password ?? '')
    const user = ctx.world.users.find((u) => u.mobile === mobile)
    if (!user || user.password !== password) return fail('账号或密码错误')
    const reply: LoginReply = { userInfo: userInfoOf(user), token: ctx.tokens.issue(Number(user.id)) }
    return ok(reply)
  })
}

// SMS codes the stand-in issues (it sends none: the code is logged and readable in test mode), and
// the guard every code request and every check goes through: a number gets a few codes an hour and a
// day, and a few wrong tries an hour across its codes, so a code cannot be found by trying them all.
import { randomInt } from 'node:crypto'
import type { Ctx } from './registry'
import { fail, ok } from './envelope'
import type { ApiReply } from '../../src/api/types'

/** A code is good for this long, for this many wrong tries, and a new one may be asked for after the gap. */
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
export const SMS_GAP_MS = 60 * 1000

/** Codes per number and purpose an hour and a day; wrong tries per number an hour, over all its codes. */
export const SMS_PER_HOUR = 5
export const SMS_PER_DAY = 10
export const SMS_WRONG_PER_HOUR = 10
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** 'change': a code to the signed-in user's own number, for a phone change */
export type SmsPurpose = 'register' | 'reset' | 'change'

interface SmsCode {
  code: string
  purpose: SmsPurpose
  at: number
  tries: number
}

/** When codes were sent, by purpose and number, and when wrong codes were tried, by number. */
interface SmsCounts {
  sent: Record<string, number[]>
  wrong: Record<string, number[]>
}

function smsTable(ctx: Ctx): Record<string, SmsCode> {
  if (!ctx.mem.sms) ctx.mem.sms = {}
  return ctx.mem.sms as Record<string, SmsCode>
}

function counts(ctx: Ctx): SmsCounts {
  return (ctx.mem.smsCounts ??= { sent: {}, wrong: {} }) as SmsCounts
}

/** The times still inside the window, kept so; an old entry does not pile up. */
function within(table: Record<string, number[]>, key: string, windowMs: number, now: number): number[] {
  const times = (table[key] ?? []).filter((t) => now - t < windowMs)
  table[key] = times
  return times
}

const wrongTimes = (ctx: Ctx, mobile: string, now: number) => within(counts(ctx).wrong, mobile, HOUR_MS, now)

/** The last code issued to a number, for the browser tests. */
export function lastSmsCode(ctx: Ctx, mobile: string): { code: string; purpose: SmsPurpose } | undefined {
  const entry = smsTable(ctx)[mobile]
  return entry && { code: entry.code, purpose: entry.purpose }
}

/** Issues a code for this number, or says why not. */
export function issueSms(
  ctx: Ctx,
  mobile: string,
  purpose: SmsPurpose,
  verbose: boolean,
  now = Date.now(),
): ApiReply {
  const sent = within(counts(ctx).sent, `${purpose} ${mobile}`, DAY_MS, now)
  if (
    sent.length >= SMS_PER_DAY ||
    sent.filter((t) => now - t < HOUR_MS).length >= SMS_PER_HOUR ||
    wrongTimes(ctx, mobile, now).length >= SMS_WRONG_PER_HOUR
  )
    return fail(SMS_TOO_OFTEN)
  const table = smsTable(ctx)
  const last = table[mobile]
  if (last && last.purpose === purpose && now - last.at < SMS_GAP_MS) return fail('验证码已发送，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  table[mobile] = { code, purpose, at: now, tries: 0 }
  sent.push(now)
  // the stand-in sends no SMS: the person trying the app reads the code here
  if (verbose) console.log(`stand-in SMS: code ${code} for ${mobile}`)
  return ok({ mobile }, '验证码已发送')
}

/**
 * Checks a code against the one issued to this number for this purpose; a right code is used up.
 * Returns the refusal message, or null when the code is good. Also for the phone change.
 */
export function takeSmsCode(
  ctx: Ctx,
  mobile: string,
  code: string,
  purpose: SmsPurpose,
  now = Date.now(),
): string | null {
  const wrong = wrongTimes(ctx, mobile, now)
  // refused whatever is typed, so a number that has had its tries tells nothing more
  if (wrong.length >= SMS_WRONG_PER_HOUR) return SMS_TOO_OFTEN
  const table = smsTable(ctx)
  const entry = table[mobile]
  if (!entry || entry.purpose !== purpose) return '请先获取验证码'
  if (now - entry.at >= SMS_TTL_MS || entry.tries >= SMS_MAX_TRIES) {
    delete table[mobile]
    return '验证码已失效，请重新获取'
  }
  if (entry.code !== code) {
    entry.tries++
    wrong.push(now)
    return '验证码错误'
  }
  delete table[mobile]
  return null
}

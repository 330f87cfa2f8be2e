// SMS codes the stand-in issues (it sends none: the code is logged and readable in test mode).
import { randomInt } from 'node:crypto'
import type { Ctx } from './registry'
import { fail, ok } from './envelope'

/** A code is good for this long, for this many wrong tries, and a new one may be asked for after the gap. */
export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5
export const SMS_GAP_MS = 60 * 1000

/** 'change': a code to the signed-in user's own number, for a phone change */
export type SmsPurpose = 'register' | 'reset' | 'change'

interface SmsCode {
  code: string
  purpose: SmsPurpose
  at: number
  tries: number
}

export function smsTable(ctx: Ctx): Record<string, SmsCode> {
  if (!ctx.mem.sms) ctx.mem.sms = {}
  return ctx.mem.sms as Record<string, SmsCode>
}

/** Issues a code for this number, or says why not. */
export function issueSms(ctx: Ctx, mobile: string, purpose: SmsPurpose, verbose: boolean, now = Date.now()) {
  const table = smsTable(ctx)
  const last = table[mobile]
  if (last && last.purpose === purpose && now - last.at < SMS_GAP_MS) return fail('验证码已发送，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  table[mobile] = { code, purpose, at: now, tries: 0 }
  // the stand-in sends no SMS: the person trying the app reads the code here
  if (verbose) console.log(`stand-in SMS: code ${code} for ${mobile}`)
  return ok({ mobile }, '验证码已发送')
}

/**
 * Checks a code against the one issued to this number for this purpose; a right code is used up.
 * Returns the refusal message, or null when the code is good. Also for the phone change.
 */
export function takeSmsCode(ctx: Ctx, mobile: string, code: string, purpose: SmsPurpose, now = Date.now()): string | null {
  const table = smsTable(ctx)
  const entry = table[mobile]
  if (!entry || entry.purpose !== purpose) return '请先获取验证码'
  if (now - entry.at >= SMS_TTL_MS || entry.tries >= SMS_MAX_TRIES) {
    delete table[mobile]
    return '验证码已失效，请重新获取'
  }
  if (entry.code !== code) {
    entry.tries++
    return '验证码错误'
  }
  delete table[mobile]
  return null
}

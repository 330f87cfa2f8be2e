// Real-name registration through the operator's own form: the picture upload (kept in memory and
// served back), and the form itself, which puts the card in review.
import type { Ctx, ModuleOptions, Registry } from '../lib/registry'
import { needUser, RawReply } from '../lib/registry'
import { fail, notFound, ok } from '../lib/envelope'
import type { Row } from '../state'
import { keepPicture, PICTURE_PATH, pictureNamed, uploadedPicture, UPLOAD_PATH } from '../lib/pictures'
import { boundCard, NOT_BOUND, same } from '../lib/cardAccess'

/** The app sends photos shrunk to a phone screen's width; anything far larger is refused. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** A submitted form, as the operator would forward it. */
export interface RealNameRecord {
  cardId: unknown
  userId: number
  name: string
  phone: string
  idNumber: string
  pictures: string[]
}

/** What a file starts with decides its type; the name and the declared type are the sender's say. */
export function pictureType(data: Buffer): string | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number with a matching check character. */
export function isIdNumber(v: unknown): boolean {
  if (typeof v !== 'string' || !/^\d{17}[\dXx]$/.test(v)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17]!.toUpperCase()
}

const MOBILE = /^1[3456789]\d{9}$/

export function realNameRecords(ctx: Pick<Ctx, 'mem'>): RealNameRecord[] {
  if (!Array.isArray(ctx.mem.realnameRecords)) ctx.mem.realnameRecords = []
  return ctx.mem.realnameRecords as RealNameRecord[]
}

/** The card service's registration code of a card: 0 registered, 1 not, 2 in review. */
function registrationCode(card: Row): number {
  const cert = (card.certification ?? {}) as { resultCode?: number }
  if (cert.resultCode !== undefined) return Number(cert.resultCode)
  const status = Number(card.realStatus)
  return status === 2 ? 0 : status === 3 ? 2 : 1
}

export function registerRealname(r: Registry, _opts: ModuleOptions): void {
  // Sent directly by the app without a bearer token: anyone may store a picture, so only pictures
  // are taken, of a bounded size and number.
  r.on('POST', UPLOAD_PATH, (ctx) => {
    const file = (ctx.files ?? []).find((f) => f.field === 'file')
    if (!file) return fail('请选择要上传的图片')
    if (file.tooLarge || file.data.length > MAX_PICTURE_BYTES) return fail('图片不能超过5M')
    const type = pictureType(file.data)
    if (!type) return fail('只能上传图片')
    return ok(keepPicture(ctx, { type, data: file.data }))
  })

  r.on('GET', PICTURE_PATH, (ctx) => {
    const picture = pictureNamed(ctx, String(ctx.args.name ?? ''))
    return picture ? new RawReply(picture.data, picture.type) : notFound()
  })

  r.on('POST', '/api/client/v3/cardReal', (ctx) => {
    const userId = needUser(ctx)
    const a = ctx.args
    const card = boundCard(ctx, userId, (c) => same(c.iccid, a.card))
    if (!card) return fail(NOT_BOUND)
    const code = registrationCode(card)
    if (code === 0) return fail('该卡已实名认证')
    if (code === 2) return fail('该卡实名认证审核中，请耐心等待')
    if (typeof a.name !== 'string' || a.name.trim() === '') return fail('请输入姓名')
    if (typeof a.phone !== 'string' || !MOBILE.test(a.phone)) return fail('请正确填写手机号')
    if (!isIdNumber(a.cardNo)) return fail('身份证号码有误')
    const photos = [a.pic1, a.Pic2, a.Pic3]
    if (!photos.every((p) => uploadedPicture(ctx, p))) return fail('请上传图片')

    realNameRecords(ctx).push({
      cardId: card.id,
      userId,
      name: a.name.trim(),
      phone: a.phone,
      idNumber: String(a.cardNo).toUpperCase(),
      pictures: photos as string[],
    })
    // in review until the operator decides
    card.realStatus = 3
    card.certification = { ...((card.certification ?? {}) as Row), resultCode: 2 }
    return ok(undefined, '提交成功')
  })
}

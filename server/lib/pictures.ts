// Where the stand-in takes uploaded pictures and answers them, the pictures it keeps, and which
// picture addresses may go into a user's record.
import { randomBytes } from 'node:crypto'
import type { Ctx } from './registry'

export const UPLOAD_PATH = '/cardservice/tool/file/upload'
export const PICTURE_PATH = '/cardservice/tool/file/show'

/** Pictures kept at once; the oldest go first. */
export const MAX_PICTURES = 200

export interface Picture {
  type: string
  data: Buffer
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The names the upload gives its pictures: unguessable, so a name proves an upload. */
const PICTURE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

function store(ctx: Ctx): Map<string, Picture> {
  if (!(ctx.mem.pictures instanceof Map)) ctx.mem.pictures = new Map<string, Picture>()
  return ctx.mem.pictures as Map<string, Picture>
}

/** Keeps a picture of a known type; the address it is served at, on the stand-in's own address. */
export function keepPicture(ctx: Ctx, picture: Picture): string {
  const pictures = store(ctx)
  while (pictures.size >= MAX_PICTURES) pictures.delete(pictures.keys().next().value!)
  const name = `${randomBytes(16).toString('hex')}.${EXT[picture.type]}`
  pictures.set(name, picture)
  return `${ctx.origin}${PICTURE_PATH}?name=${name}`
}

/** The picture of a name, as the picture path is asked for it. */
export function pictureNamed(ctx: Ctx, name: string): Picture | undefined {
  return store(ctx).get(name)
}

/**
 * The kept picture an address names, only when it is written as the upload answered it: the stand-in's
 * own address (never the Host a request names), the pictures' path and a name the upload gave.
 */
export function uploadedPicture(ctx: Ctx, address: unknown): Picture | undefined {
  const prefix = `${ctx.origin}${PICTURE_PATH}?name=`
  if (typeof address !== 'string' || !address.startsWith(prefix)) return undefined
  const name = address.slice(prefix.length)
  return PICTURE_NAME.test(name) ? store(ctx).get(name) : undefined
}

/**
 * An absolute http: or https: address, as an outside login's picture must be: no other scheme (a
 * javascript: or data: address runs or shows whatever it carries), no credentials, nothing around it.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !/^https?:\/\/[^\s\\/]/i.test(address) || /[\s\\]/.test(address))
    return false
  try {
    const url = new URL(address)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.host !== '' &&
      !url.username &&
      !url.password
    )
  } catch {
    return false
  }
}

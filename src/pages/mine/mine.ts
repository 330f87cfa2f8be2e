// The profile's rules: its working copy, the rows, the saved sign-in record and the avatar upload answer.
import type { LoginReply, UserInfo } from '@/api/types'
import { UPLOAD_PATH } from '@/api/upload'
import { urlConfig } from '@/api/request'
import { uploadFile } from '@/kit/http'

export type ProfileCopy = UserInfo & { lang?: string }

/** The copy of a guest (nobody signed in). */
export function guestCopy(): ProfileCopy {
  return { userId: '', nickname: '', gender: 1, avatar: '', lang: 'zh_CN' }
}

export function copyOf(user: UserInfo | null | undefined): ProfileCopy {
  return user ? (JSON.parse(JSON.stringify(user)) as ProfileCopy) : guestCopy()
}

export const UNSET = '未设置'
export const UNBOUND = '未绑定'

export type RowTap = 'avatar' | 'nickname' | 'none' | 'gender' | 'phone'

export interface ProfileRow {
  zh: string
  en: string
  tap: RowTap
}

export const PROFILE_ROWS: ProfileRow[] = [
  { zh: '头像', en: 'Head Portrait', tap: 'avatar' },
  { zh: '昵称', en: 'Nickname', tap: 'nickname' },
  { zh: '账号ID', en: 'Account ID', tap: 'none' },
  { zh: '性别', en: 'Sex', tap: 'gender' },
  { zh: '手机号码', en: 'Mobile', tap: 'phone' },
]

export const GENDERS = [
  { value: 1, name: '男' },
  { value: 2, name: '女' },
] as const

function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The right-hand text of the text rows (the avatar row shows its picture). */
export function rowValue(tap: RowTap, copy: ProfileCopy, words: { man: string; woman: string }): string {
  switch (tap) {
    case 'nickname':
      return shown(copy.nickname) || UNSET
    case 'none':
      return shown(copy.userId) || UNSET
    case 'gender':
      return Number(copy.gender) === 1 ? words.man : Number(copy.gender) === 2 ? words.woman : UNSET
    case 'phone':
      // an account without a number carries the text "null", shown as it is
      return shown(copy.mobile) || UNBOUND
    default:
      return ''
  }
}

/** No number to save: empty, or the text "null" of accounts without one. */
export function lacksMobile(mobile: unknown): boolean {
  return mobile === undefined || mobile === null || mobile === '' || mobile === 'null'
}

/** The query of the phone change page. */
export function changeTelQuery(copy: ProfileCopy): { isTel: string; phone: string } {
  const phone = shown(copy.mobile)
  return { isTel: phone !== '' ? 'true' : 'false', phone }
}

/** The sign-in record after a save: four fields from the copy, four from the signed-in user, and the token. */
export function savedLogin(copy: ProfileCopy, user: UserInfo | null, token: string): LoginReply {
  return {
    userInfo: {
      gender: copy.gender,
      nickname: copy.nickname,
      avatar: copy.avatar,
      mobile: copy.mobile,
      state: user?.state,
      userId: user?.userId ?? copy.userId,
      email: user?.email,
      username: user?.username,
    },
    token,
  }
}

export interface UploadReply {
  status: number | undefined
  data: unknown
  message: string
}

/** The avatar upload: the answer envelope whatever its status, or null when none came back. */
export async function uploadAvatar(file: Blob, lang: string): Promise<UploadReply | null> {
  const res = await uploadFile({
    url: urlConfig.imgUrl + UPLOAD_PATH,
    file,
    fileName: file.type === 'image/png' ? 'avatar.png' : 'avatar.jpg',
    name: 'file',
    formData: { target: 'realname', lang, uid: urlConfig.uid },
  })
  if (!res.ok || res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) return null
  const body = res.data as { status?: unknown; data?: unknown; message?: unknown }
  return {
    status: typeof body.status === 'number' ? body.status : undefined,
    data: body.data,
    message: typeof body.message === 'string' ? body.message : '',
  }
}

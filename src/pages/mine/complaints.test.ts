/*
 * Covers complaints from typing to answer: the form's checks as a plain function, the form page,
 * the paged list of work orders, and the online service pages. The server is stubbed by path
 * through `answers`, and tests that need a failure replace one entry before the step that meets
 * it. What was sent is read back from `calls`, in order, which shows both the content of requests
 * and the absence of requests that should not happen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cameraSteering } from '@/kit/camera'
import { feedbackLog, type MountedApp } from '@/kit/testing'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { all, answers, calls, ok, openAbove, q, settle, stackRoutes, tap, toasts, type, useAccountServer } from '@/test/account.testkit'
import { checkComplaint, type ComplaintForm } from './complaints'
import { pageCountOf } from '@/utils/complaintWorks'

useAccountServer()

const SUBMIT = '/client/card/client/v3/submitWork'
const WORKS = '/client/card/client/v3/getWorks'
const LOOKUP = '/api/client/v3/loginInfo'
const UPLOAD = '/cardservice/tool/file/upload'
/**
 * The two phone messages are passed into `checkComplaint` rather than fixed inside it, so the
 * expected toasts are built from the same record.
 */
const OTHERS = { numberAgain: '手机号码有误，请重填', CorrectPhoneNumber: '请填写正确的手机号' }
/**
 * Passes every check as it stands. A row or test that changes one field therefore fails because of
 * that field and no other.
 */
const GOOD: ComplaintForm = { remarks: '没有信号', pic: '', iccid: '8986ABC01', linkman: '李澜', telphone: '13800138000' }

describe('complaint checks', () => {
  // The order of the checks matters: the four empty fields are tested before any format, and the
  // first failure ends the run, so an all-empty form reports the description alone. The full-width
  // full stop shares the message for blanks, while the ASCII one has the format message. The
  // phone's second digit must be 3, 4, 5, 7 or 8, which is why 14 passes and 16 and 19 do not.
  it.each<[string, Partial<ComplaintForm>, string[] | null]>([
    ['all empty', { remarks: '', iccid: '', linkman: '', telphone: '' }, ['请填写投诉内容']],
    ['only the description', { iccid: '', linkman: '', telphone: '' }, ['请填写问题卡号']],
    ['no contact', { linkman: '' }, ['请填写联系人姓名']],
    ['no phone', { telphone: '' }, ['请填写电话号码']],
    ['a card with a hyphen', { iccid: '8986-01' }, ['卡号格式不正确']],
    ['a name with a space', { linkman: '李 澜' }, ['姓名不能输入空格']],
    ['a name with a full-width full stop', { linkman: '李澜。' }, ['姓名不能输入空格']],
    ['a name with a full stop', { linkman: 'Li.Lan' }, ['姓名格式不正确']],
    ['a name with an at sign', { linkman: 'li@lan' }, ['姓名格式不正确']],
    ['a phone starting 16', { telphone: '16800138000' }, [OTHERS.numberAgain, OTHERS.CorrectPhoneNumber]],
    ['a phone starting 19', { telphone: '19800138000' }, [OTHERS.numberAgain, OTHERS.CorrectPhoneNumber]],
    ['a short phone', { telphone: '1380013800' }, [OTHERS.numberAgain, OTHERS.CorrectPhoneNumber]],
    ['a good form', {}, null],
    ['a phone starting 14', { telphone: '14700138000' }, null],
  ])('%s', (_n, change, expected) => {
    const res = checkComplaint({ ...GOOD, ...change }, OTHERS)
    expect(res.ok ? null : res.toasts).toEqual(expected)
  })

  // Five work orders fill a page and a started page counts: 6 / 5 = 1.2 gives 2 pages, 12 / 5 =
  // 2.4 gives 3. A missing total counts as none.
  it.each([
    [0, 0],
    [5, 1],
    [6, 2],
    [12, 3],
    [undefined, 0],
  ])('%o work orders make %i pages', (total, pages) => {
    expect(pageCountOf(total)).toBe(pages)
  })
})

const openForm = () => openAbove('pages/mine/complaints')

/**
 * Types all four text fields, taking those not given from `GOOD`. `pic` is left out because it is
 * filled by an upload and not by typing.
 */
async function fill(app: MountedApp, f: Partial<ComplaintForm> = {}): Promise<void> {
  const v = { ...GOOD, ...f }
  await type(app, 'remarks', v.remarks)
  await type(app, 'iccid', v.iccid)
  await type(app, 'linkman', v.linkman)
  await type(app, 'telphone', v.telphone)
}
const value = (app: MountedApp, id: string) => (q(app, id) as HTMLInputElement).value

describe('the complaint form', () => {
  // Set again before each test, since several tests below replace one of these answers.
  beforeEach(() => {
    answers[LOOKUP] = () => ok({ iccid: '8986ABC01' })
    answers[SUBMIT] = () => ok(undefined, '提交成功')
    answers[UPLOAD] = () => ok('http://127.0.0.1/p/shot.jpg', '上传成功')
  })

  it('looks the card up, submits and clears the form; a second complaint is marked the same', async () => {
    const app = await openForm()
    await fill(app, { remarks: '  没有信号  ' })
    await tap(app, 'submit')
    // The lookup comes first and carries its own `uid`, 50, where the submission sends 131710. The
    // blanks typed around the description are gone by the time it is sent.
    expect(calls(LOOKUP)[0]!.args).toMatchObject({ card: '8986ABC01', uid: '50', uidFlag: '0' })
    expect(calls(SUBMIT)[0]!.args).toMatchObject({
      remarks: '没有信号', iccid: '8986ABC01', linkman: '李澜', telphone: '13800138000', pic: '',
      openid: '7', uid: '131710', subType: '2', noaid: 'true', aid: '',
    })
    expect(feedbackLog.filter((f) => f.kind === 'toast').at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(['remarks', 'iccid', 'linkman', 'telphone'].map((id) => value(app, id))).toEqual(['', '', '', ''])
    // The first submission emptied the fields, so they must be filled again or the check for an
    // empty description would stop the second one.
    await fill(app)
    await tap(app, 'submit')
    expect(calls(SUBMIT).map((c) => [c.args.noaid, c.args.subType, c.args.aid])).toEqual([
      ['true', '2', ''],
      ['true', '2', ''],
    ])
  })

  it('a failed check sends nothing and keeps what was typed', async () => {
    const app = await openForm()
    await fill(app, { linkman: 'Li.Lan' })
    await tap(app, 'submit')
    expect(toasts()).toEqual(['姓名格式不正确'])
    // The checks run before the first request, so a bad name costs not even the card lookup.
    expect(calls(LOOKUP)).toHaveLength(0)
    expect(value(app, 'linkman')).toBe('Li.Lan')
  })

  it.each<[string, string, () => unknown]>([
    ['the card lookup', LOOKUP, () => ({ status: 1, message: '卡号不存在' })],
    ['the submission', SUBMIT, () => ({ status: 1, message: '提交失败' })],
  ])('a refused %s keeps the form', async (_n, path, reply) => {
    answers[path] = reply as never
    const app = await openForm()
    await fill(app)
    await tap(app, 'submit')
    // The two requests run one after the other: a refused lookup stops the submission from being
    // sent, while a refused submission has been sent once.
    expect(calls(SUBMIT)).toHaveLength(path === LOOKUP ? 0 : 1)
    expect(value(app, 'iccid')).toBe('8986ABC01')
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.icon === 'success')).toBe(false)
  })

  it('uploads one screenshot, replaced by the next, and sends its address', async () => {
    const app = await openForm()
    // The picture is set before the tap, and the click goes to the first entry of the newest
    // action sheet in the document.
    const shoot = async () => {
      cameraSteering.next = new Blob([new Uint8Array([1, 2])], { type: 'image/png' })
      await tap(app, 'screenshot')
      ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet')].at(-1)!
        .querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click()
      await settle()
    }
    await shoot()
    expect(calls(UPLOAD)[0]!.fields).toMatchObject({ target: 'realname', lang: 'zh_CN', uid: '131710' })
    expect(toasts()).toEqual(['上传成功'])
    expect(q(app, 'shot')?.getAttribute('src')).toBe('http://127.0.0.1/p/shot.jpg')
    answers[UPLOAD] = () => ok('http://127.0.0.1/p/second.jpg', '')
    await shoot()
    // The form has one slot: the second upload replaces the first picture instead of joining it.
    expect(all(app, 'shot').map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/p/second.jpg'])
    await fill(app)
    await tap(app, 'submit')
    expect(calls(SUBMIT)[0]!.args.pic).toBe('http://127.0.0.1/p/second.jpg')
    // A successful submission clears the picture along with the text fields, so the next complaint
    // does not carry it.
    expect(q(app, 'shot')).toBeNull()
  })

  // A refusal shows the server's own message alone. An unanswered upload adds no toast here, and
  // an answer with status 0 but no usable address is treated as a failed upload with the general
  // message.
  it.each<[string, () => unknown, string[]]>([
    ['refused', () => ({ status: 1, message: '文件过大' }), ['文件过大']],
    ['unanswered', () => 'network-error', []],
    ['answered without a picture address', () => ({ status: 0, message: '' }), ['上传失败,请先检查网络,重新上传']],
    ['answered with an empty address', () => ({ status: 0, data: '', message: '' }), ['上传失败,请先检查网络,重新上传']],
  ])('a screenshot upload %s keeps the slot empty and hides the loading indicator', async (_n, reply, shown) => {
    answers[UPLOAD] = reply as never
    const app = await openForm()
    cameraSteering.next = new Blob([new Uint8Array([1])], { type: 'image/png' })
    await tap(app, 'screenshot')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet')].at(-1)!
      .querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click()
    await settle()
    expect(toasts()).toEqual(shown)
    expect(q(app, 'shot')).toBeNull()
    const kinds = feedbackLog.map((f) => f.kind)
    expect(kinds.lastIndexOf('hideLoading')).toBeGreaterThan(kinds.lastIndexOf('loading'))
  })

  it('"我的反馈" opens the results page', async () => {
    // The results page asks for its first page as it opens, so the answer must exist before the
    // tap.
    answers[WORKS] = () => ok({ rows: [], total: 0 })
    const app = await openForm()
    await tap(app, 'mine')
    expect(app.top()?.route).toBe('pages/usercomplaint/userComplaint')
  })
})

describe('the results page', () => {
  // Work order 1 is pending (status 1) and the others are handled (status 2), which gives the
  // first page both kinds.
  const work = (i: number) => ({
    id: i, addtime: `2024-03-${String(i).padStart(2, '0')} 10:00:00`, status: i === 1 ? 1 : 2,
    uname: '客服小云', explain: `答复${i}`, finishTime: '2024-04-01 10:00:00',
  })
  beforeEach(() => {
    const rows = Array.from({ length: 12 }, (_, i) => work(i + 1))
    // Serves 12 rows in pages of five: page 3 is `slice(10, 15)` and holds the last two. `pageNo`
    // arrives as text, hence the `Number`.
    answers[WORKS] = (args) => {
      const n = Number(args.pageNo)
      return ok({ rows: rows.slice((n - 1) * 5, n * 5), total: 12 })
    }
  })
  const open = () => openAbove('pages/usercomplaint/userComplaint')
  // Includes the '1' asked for on opening, so expectations below start with it or slice it off.
  const pagesAsked = () => calls(WORKS).map((c) => c.args.pageNo)
  const statuses = (app: MountedApp) => all(app, 'work').map((w) => w.querySelector('.collep__status')?.textContent)

  it('loads page 1 with the search record and shows status texts', async () => {
    const app = await open()
    expect(calls(WORKS)[0]!.args).toMatchObject({ uid: '131710', openid: '7', pageNo: '1', pageSize: '5', subType: '2', noaid: 'true' })
    expect(statuses(app)).toEqual(['待处理', '已处理', '已处理', '已处理', '已处理'])
  })

  it('pages with the arrows and stops at the ends', async () => {
    const app = await open()
    await tap(app, 'previous')
    await tap(app, 'next')
    await tap(app, 'next')
    await tap(app, 'next')
    // "Previous" on page 1 and the third "next" on page 3 send nothing, which leaves three
    // requests for five taps.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(all(app, 'work')).toHaveLength(2)
  })

  it('"前往" past the last page is refused; a page in range loads', async () => {
    const app = await open()
    // Typing is enough to set off the jump. Page 4 is past the 3 pages that 12 rows make, so it
    // brings a toast and no request.
    await type(app, 'goto', '4')
    expect(toasts()).toEqual(['当前记录只有3页'])
    await type(app, 'goto', '2')
    expect(pagesAsked()).toEqual(['1', '2'])
    expect((q(app, 'page-no') as HTMLInputElement).value).toBe('2')
  })

  // A number outside 1 to 3 sends nothing and the box returns to the page shown. `asked` leaves
  // out the request made on opening.
  it.each([
    ['0', [], '1'],
    ['3', ['3'], '3'],
    ['4', [], '1'],
    ['-1', [], '1'],
  ])('the page box takes %s: asks %o, shows %s', async (typed, asked, shown) => {
    const app = await open()
    await type(app, 'page-no', typed)
    expect(pagesAsked().slice(1)).toEqual(asked)
    expect((q(app, 'page-no') as HTMLInputElement).value).toBe(shown)
    // the arrows go on from the page shown
    await tap(app, 'previous')
    // From page 3 the arrow asks for 2. From page 1 it sends nothing, so the latest request is
    // still the first '1'.
    expect(pagesAsked().at(-1)).toBe(shown === '1' ? '1' : '2')
  })

  it('a page that fails to come leaves the arrows on the page shown', async () => {
    const app = await open()
    // Kept so that the working answer can be put back for the second try.
    const good = answers[WORKS]!
    answers[WORKS] = () => ({ status: 1, message: '查询失败' })
    await tap(app, 'next')
    expect((q(app, 'page-no') as HTMLInputElement).value).toBe('1')
    answers[WORKS] = good
    await tap(app, 'next')
    // The page number moves when a page arrives, not when it is asked for. The second tap
    // therefore asks for 2 again; had the failed try counted, it would ask for 3.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('a pending work order does not open; a handled one shows its answer', async () => {
    const app = await open()
    const rows = all(app, 'work')
    rows[0]!.querySelector<HTMLElement>('.collep__arrow')!.click()
    await settle()
    // A wrapper that is absent, or has no style, counts as closed through the fallback text. The
    // check on the handled row uses an empty fallback, and the text check after it confirms that
    // the answer is there.
    expect(rows[0]!.querySelector('.van-collapse-item__wrapper')?.getAttribute('style') ?? 'display: none').toContain('display: none')
    rows[1]!.querySelector<HTMLElement>('.collep__arrow')!.click()
    await settle()
    expect(rows[1]!.querySelector('.van-collapse-item__wrapper')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(rows[1]!.textContent).toContain('答复2')
  })

  it('an empty answer keeps the list', async () => {
    const app = await open()
    answers[WORKS] = () => ({ status: 1, message: '查询失败' })
    await tap(app, 'next')
    expect(all(app, 'work')).toHaveLength(5)
  })

  it('"返回提交" pushes a new complaint form', async () => {
    const app = await open()
    await tap(app, 'back-to-form')
    // The new form goes on top and the results page stays beneath it, so going back leads to the
    // results again.
    expect(stackRoutes().slice(-2)).toEqual(['pages/usercomplaint/userComplaint', 'pages/mine/complaints'])
  })
})

describe('the online service pages', () => {
  // The first show displays the frame. The second, here after the app went to the background and
  // returned, closes the page and uncovers the one below.
  it.each([['pages/mine/service'], ['pages/mine/preservice']])('%s shows the link and closes on its second show', async (route) => {
    const app = await openAbove(route)
    const frame = q(app, 'web-frame') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toMatch(/^https?:\/\/.*\/qlFile\/html\/service\.html$/)
    // Without `allow-same-origin` the browser gives the framed document an origin of its own,
    // which keeps it away from this app's storage and DOM.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(app.top()?.route).toBe(route)
    await app.background()
    await app.foreground()
    await settle()
    expect(app.top()?.route).toBe('pages/mine/set')
  })

  // Another way to a second show: `navigateBack` closes the page on top, the service page is shown
  // again and closes itself, so one step back removes two pages.
  it('a page opened above it and closed again also brings the user back', async () => {
    const app = await openAbove('pages/mine/service')
    await navigateTo('/pages/mine/aboutUS')
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    expect(app.top()?.route).toBe('pages/mine/set')
  })
})

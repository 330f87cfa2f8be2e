/*
 * Checks the yes/no dialog page in a browser, opened straight from an address whose query carries
 * the title and content. `hashOf` builds that address, and each case closes its page's context
 * when done.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, settled } from './browser'

afterAll(closeBrowser)

const route = 'components/popup/yes-no-dialog'
/**
 * Encoding keeps quotes, `&` and markup in a value from breaking the query apart.
 */
const hashOf = (query: Record<string, string>) =>
  '#/' +
  route +
  '?' +
  Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')

describe('the yes/no dialog page in the browser', () => {
  it('shows markup handed to it as text: no element, no handler, no script runs', async () => {
    const content = '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>卡号不存在'
    const page = await openApp({ launchFlag: true }, hashOf({ title: '温馨提示', content }))
    const dialog = page.locator('.confirm-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.confirm-dialog__title').textContent()).toBe('温馨提示')
    // Equality with the whole string, tags included, shows that it was not parsed: parsed markup
    // would have lost its tags here.
    expect(await dialog.locator('.confirm-dialog__content').textContent()).toBe(content)
    // no element was made of it, so nothing can run later
    expect(await dialog.locator('img, script').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await page.context().close()
  })

  it('stays open on a mask tap and closes on an answer', async () => {
    const page = await openApp({ launchFlag: true }, hashOf({ content: '确定要退出登录吗？' }))
    const dialog = page.locator('.confirm-dialog')
    await dialog.waitFor({ state: 'visible' })
    // The address carries no title this time, so the dialog shows its default one.
    expect(await dialog.locator('.confirm-dialog__title').textContent()).toBe('提示')
    await page.mouse.click(20, 20)
    // isVisible() answers at once, so the page settles first; otherwise a dialog about to close
    // could still count as open.
    await settled(page)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.confirm-dialog__button', { hasText: '否' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.context().close()
  })
})

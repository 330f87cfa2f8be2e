/*
 * Opens a signed-in page at the route in DBG_URL, runs the DBG_JS source inside it and prints the
 * result as JSON.
 */
import { afterAll, it } from 'vitest'
import { closeBrowser, signedInWithCard } from './browser'
afterAll(closeBrowser)
it('debug', async () => {
  const { page } = await signedInWithCard()
  const go = (u: string) => page.evaluate((u) => (window as any).__app.reLaunch(u), u)
  await go(process.env.DBG_URL!)
  await page.waitForTimeout(1500)
  const out = await page.evaluate(new Function(process.env.DBG_JS!) as any)
  console.log('DBG', JSON.stringify(out, null, 1))
})

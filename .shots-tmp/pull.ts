import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/shot'
import { startDemoServer } from '../server/start'
async function main() {
  const server = await startDemoServer({ port: 0, distDir: 'dist', startImg: false })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--no-sandbox'] })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  let n = 0
  page.on('request', (r) => { if (r.url().includes('get_user_values')) console.log('values', ++n) })
  await page.goto(server.url + '#/pages/public/login')
  await page.waitForTimeout(1500)
  await page.getByPlaceholder('请输入手机号').fill('13811118888')
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await page.waitForTimeout(1500)
  const off = page.locator('[data-overlay="member"] .ov-close'); if (await off.isVisible()) await off.tap()
  const h = page.locator('[data-overlay="home"] .ov-close'); console.log('home ov', await h.isVisible())
  await page.locator('nav.tab-bar .tab-bar__item').filter({ hasText: '我的' }).tap()
  await page.waitForTimeout(2500)
  console.log('parcel', await page.locator('[data-card="parcel"]').count())
  const box = (await page.locator('section.page[data-route="pages/user/user"] .user-card').boundingBox())!
  console.log(box)
  const cdp = await ctx.newCDPSession(page)
  const x = box.x + box.width / 2, y = box.y + 120
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] }); await page.waitForTimeout(16) }
  console.log(await page.locator('.van-pull-refresh__head').first().innerText())
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(2000)
  console.log('after', n, 'parcel', await page.locator('[data-card="parcel"]').count())
  await browser.close(); await server.close()
}
void main()

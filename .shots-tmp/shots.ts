import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/shot'
const base = 'http://127.0.0.1:5212/'
const out = '/tmp/shots'
const routes = process.argv.slice(2)
async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--no-sandbox'] })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  page.on('pageerror', (e) => console.log('[err]', e.message))
  await page.goto(base + '#/pages/public/login')
  await page.waitForTimeout(1500)
  await page.getByPlaceholder('请输入手机号').fill(process.env.MOBILE || '13700137000')
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await page.waitForTimeout(1500)
  for (const r of routes) {
    await page.goto(base + '#/' + r)
    await page.reload()
    await page.waitForTimeout(1800)
    const name = r.replace(/[\/?=&%]/g, '_').slice(0, 60)
    await page.screenshot({ path: `${out}/${name}.png` })
    console.log('shot', name)
  }
  await browser.close()
}
void main()

// Screenshots of the running app at phone size: npx tsx scripts/shot.ts <base-url> <out-dir> [steps.json]
// Handy for looking at a screen after building it.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim()
    } catch { /* next */ }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
]

async function main() {
  const [base = 'http://127.0.0.1:5180/', out = '/tmp/shots'] = process.argv.slice(2)
  mkdirSync(out, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  page.on('console', (m) => console.log('[page]', m.text()))
  await page.goto(base)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${out}/start.png` })
  await browser.close()
}

if (import.meta.url === `file://${process.argv[1]}`) void main()

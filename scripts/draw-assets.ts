// Draws the app's own static pictures (tab icons, logo, empty state) as SVG and
// renders them to transparent PNGs with the system Chromium.
// Run from the project root: npx tsx scripts/draw-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const STATIC_DIR = fileURLToPath(new URL('../src/static/', import.meta.url))
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

const GREY = '#C0C4CC'
const ACTIVE = '#fa436a'
const CORAL = '#fb8888'

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

// ---------------------------------------------------------------- tab icons
// Drawn on a 24x24 grid and scaled to 81x81; one stroke width for all of them.
const TAB_SIZE = 81
const STROKE = 1.8

interface TabIcon {
  name: string
  /** Line drawing of the plain icon. */
  plain: (c: string) => string
  /** Filled drawing of the active icon; inner details are cut out, so they stay transparent. */
  active: (c: string) => string
}

const line = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`
const solid = (c: string) => `fill="${c}" stroke="${c}" stroke-width="${STROKE}" stroke-linejoin="round"`

const HOUSE = 'M4.5 10.2 12 4l7.5 6.2V19a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 19z'
const PIN = 'M12 21.2s-6.8-6.1-6.8-11.4a6.8 6.8 0 0 1 13.6 0c0 5.3-6.8 11.4-6.8 11.4z'
const BASKET = 'M6.3 7h14l-1.7 7.2a1.5 1.5 0 0 1-1.46 1.15H8.1'
const HEAD = { cx: 12, cy: 7.7, r: 3.6 }
const BODY = 'M4.6 20.3c0-3.9 3.3-6.3 7.4-6.3s7.4 2.4 7.4 6.3z'
const SQUARE = 6.4
const SQUARES = [
  [3.8, 3.8],
  [13.8, 3.8],
  [3.8, 13.8],
  [13.8, 13.8],
] as const

const TAB_ICONS: TabIcon[] = [
  {
    name: 'index',
    plain: (c) => `<path d="${HOUSE}" ${line(c)}/><path d="M9.8 20.5v-5.2h4.4v5.2" ${line(c)}/>`,
    active: (c) =>
      `<mask id="door"><rect width="24" height="24" fill="#fff"/><rect x="10" y="14.6" width="4" height="7" rx="0.8" fill="#000"/></mask>` +
      `<path d="${HOUSE}" ${solid(c)} mask="url(#door)"/>`,
  },
  {
    name: 'category',
    plain: (c) => SQUARES.map(([x, y]) => `<rect x="${x}" y="${y}" width="${SQUARE}" height="${SQUARE}" rx="1.8" ${line(c)}/>`).join(''),
    active: (c) => SQUARES.map(([x, y]) => `<rect x="${x}" y="${y}" width="${SQUARE}" height="${SQUARE}" rx="1.8" ${solid(c)}/>`).join(''),
  },
  {
    name: 'local',
    plain: (c) => `<path d="${PIN}" ${line(c)}/><circle cx="12" cy="9.8" r="2.5" ${line(c)}/>`,
    active: (c) =>
      `<mask id="hole"><rect width="24" height="24" fill="#fff"/><circle cx="12" cy="9.8" r="2.6" fill="#000"/></mask>` +
      `<path d="${PIN}" ${solid(c)} mask="url(#hole)"/>`,
  },
  {
    name: 'cart',
    plain: (c) =>
      `<path d="M2.8 4h2.1a1 1 0 0 1 1 .8l2.2 10.55" ${line(c)}/><path d="${BASKET}" ${line(c)}/>` +
      `<circle cx="9.3" cy="19.2" r="1.5" ${line(c)}/><circle cx="17" cy="19.2" r="1.5" ${line(c)}/>`,
    active: (c) =>
      `<path d="M2.8 4h2.1a1 1 0 0 1 1 .8l2.2 10.55" ${line(c)}/><path d="${BASKET}z" ${solid(c)}/>` +
      `<circle cx="9.3" cy="19.2" r="1.5" ${solid(c)}/><circle cx="17" cy="19.2" r="1.5" ${solid(c)}/>`,
  },
  {
    name: 'mine',
    plain: (c) => `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r}" ${line(c)}/><path d="${BODY}" ${line(c)}/>`,
    active: (c) => `<circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r}" ${solid(c)}/><path d="${BODY}" ${solid(c)}/>`,
  },
]

function tabSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 24 24">${body}</svg>`
}

function tabPictures(): Picture[] {
  return TAB_ICONS.flatMap((icon) => [
    { file: `tab/v2/${icon.name}.png`, width: TAB_SIZE, height: TAB_SIZE, svg: tabSvg(icon.plain(GREY)) },
    { file: `tab/v2/${icon.name}_active.png`, width: TAB_SIZE, height: TAB_SIZE, svg: tabSvg(icon.active(ACTIVE)) },
  ])
}

// ---------------------------------------------------------------- logo
// A smiling tangerine with a two-leaf sprout (桔 and 禾), the shop name below.
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 360 200">
  <defs>
    <radialGradient id="peel" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#ffc27a"/>
      <stop offset="0.6" stop-color="#ff9f6e"/>
      <stop offset="1" stop-color="${CORAL}"/>
    </radialGradient>
    <linearGradient id="leaf" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9bd97c"/>
      <stop offset="1" stop-color="#5fb96a"/>
    </linearGradient>
  </defs>
  <g transform="translate(180 86) scale(0.96)">
    <path d="M0 -52 C-4 -60 -3 -66 1 -72" fill="none" stroke="#8a5a3c" stroke-width="4" stroke-linecap="round"/>
    <path d="M0 -60 C-10 -78 -32 -80 -42 -70 C-30 -56 -12 -54 0 -60 Z" fill="url(#leaf)"/>
    <path d="M-6 -62 C-16 -68 -26 -70 -34 -69" fill="none" stroke="#4e9c57" stroke-width="1.8" stroke-linecap="round" opacity="0.7"/>
    <path d="M2 -62 C10 -80 30 -84 40 -74 C30 -60 14 -56 2 -62 Z" fill="url(#leaf)"/>
    <path d="M8 -64 C18 -71 26 -73 33 -73" fill="none" stroke="#4e9c57" stroke-width="1.8" stroke-linecap="round" opacity="0.7"/>
    <ellipse cx="0" cy="0" rx="60" ry="54" fill="url(#peel)"/>
    <ellipse cx="-24" cy="-28" rx="13" ry="7" fill="#fff" opacity="0.45" transform="rotate(-28 -24 -28)"/>
    <ellipse cx="-21" cy="4" rx="6" ry="7.5" fill="#5a2f2f"/>
    <ellipse cx="21" cy="4" rx="6" ry="7.5" fill="#5a2f2f"/>
    <circle cx="-19" cy="1" r="2.2" fill="#fff"/>
    <circle cx="23" cy="1" r="2.2" fill="#fff"/>
    <ellipse cx="-36" cy="18" rx="9" ry="5.5" fill="${ACTIVE}" opacity="0.45"/>
    <ellipse cx="36" cy="18" rx="9" ry="5.5" fill="${ACTIVE}" opacity="0.45"/>
    <path d="M-9 16 Q0 25 9 16" fill="none" stroke="#5a2f2f" stroke-width="4" stroke-linecap="round"/>
  </g>
  <text x="183" y="186" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="40"
    letter-spacing="6" fill="${ACTIVE}">桔禾萌屋</text>
</svg>`
}

// ---------------------------------------------------------------- empty state
// An open, empty cardboard box in soft pastels, with a few floating sparkles.
function emptySvg(): string {
  const sparkle = (x: number, y: number, r: number, color: string) =>
    `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${color}"/>`
  const edge = 'stroke="#f2a99c" stroke-width="2" stroke-linejoin="round"'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
  <ellipse cx="200" cy="262" rx="130" ry="16" fill="#fde3e3"/>
  <circle cx="78" cy="88" r="26" fill="#e3f1fb"/>
  <circle cx="330" cy="70" r="18" fill="#fff1c9"/>
  <circle cx="322" cy="196" r="10" fill="#fde0ea"/>
  ${sparkle(110, 58, 11, '#ffd0dc')}
  ${sparkle(290, 118, 9, '#c9e6f7')}
  ${sparkle(70, 190, 7, '#ffe3a8')}
  ${sparkle(348, 142, 6, '#ffc7d6')}
  <circle cx="240" cy="52" r="4" fill="#ffd0dc"/>
  <circle cx="150" cy="104" r="3" fill="#c9e6f7"/>
  <!-- back flaps -->
  <path d="M120 150 L200 120 L178 84 L98 114 Z" fill="#ffe6da" ${edge}/>
  <path d="M200 120 L280 150 L302 114 L222 84 Z" fill="#ffdccd" ${edge}/>
  <!-- inside of the box -->
  <path d="M120 150 L200 120 L280 150 L200 180 Z" fill="#f8bcae" ${edge}/>
  <path d="M120 150 L200 120 L200 150 L140 172 Z" fill="#f4ab9d" opacity="0.6"/>
  <!-- front faces -->
  <path d="M120 150 L200 180 L200 256 L120 226 Z" fill="#ffd6c6" ${edge}/>
  <path d="M200 180 L280 150 L280 226 L200 256 Z" fill="#ffc6b3" ${edge}/>
  <path d="M150 206 L180 217" stroke="#f2a99c" stroke-width="3" stroke-linecap="round" opacity="0.7"/>
  <!-- front flaps folded out -->
  <path d="M120 150 L200 180 L172 206 L92 176 Z" fill="#ffe9df" ${edge}/>
  <path d="M200 180 L280 150 L308 176 L228 206 Z" fill="#ffded1" ${edge}/>
</svg>`
}

// ---------------------------------------------------------------- render
async function render(pictures: Picture[]): Promise<void> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const pic of pictures) {
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
          `<body><div id="pic" style="width:${pic.width}px;height:${pic.height}px">${pic.svg}</div></body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      const png = await page.locator('#pic').screenshot({ omitBackground: true })
      const out = join(STATIC_DIR, pic.file)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      console.log(`wrote src/static/${pic.file} (${pic.width}x${pic.height})`)
    }
  } finally {
    await browser.close()
  }
}

await render([
  ...tabPictures(),
  { file: 'juhemeng_logo_alpha.png', width: 360, height: 200, svg: logoSvg() },
  { file: 'empty.png', width: 400, height: 300, svg: emptySvg() },
])

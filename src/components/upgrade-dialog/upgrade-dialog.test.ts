import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createDoubles, type Doubles } from '@/platform/doubles'
import UpgradeDialog from './upgrade-panel.vue'
import LazyUpgradeDialog from './upgrade-dialog.vue'
import { changeLines } from './contents'
import { packageFileName } from './install'

vi.mock('./install', async (importOriginal) => {
  const real = await importOriginal<typeof import('./install')>()
  return { ...real, installPackage: vi.fn() }
})
const { installPackage } = await import('./install')

let d: Doubles
let wrapper: VueWrapper | null = null

beforeEach(() => {
  d = createDoubles()
  installPlatform(d.platform)
  vi.mocked(installPackage).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const PKG = 'https://dl.example.com/app/juhe-5.4.0.apk'

function mountDialog(props: Record<string, unknown> = {}) {
  wrapper = mount(UpgradeDialog, { props: { title: '版本升级', content: '', type: 'pkg', url: '', ...props }, attachTo: document.body })
  return wrapper
}
const dialog = (w: VueWrapper) => w.vm as unknown as { show: () => void }
const button = () => document.querySelector<HTMLButtonElement>('.upgrade__button')
const isOpen = () => {
  const el = document.querySelector<HTMLElement>('.upgrade')
  return !!el && el.style.display !== 'none'
}
const ringText = () => document.querySelector('.upgrade__ring')?.textContent?.trim()

/** a download the test finishes by hand, reporting progress on the way */
function heldDownload() {
  let finish!: (r: { statusCode: number; tempFilePath: string } | Error) => void
  let report: ((p: number) => void) | undefined
  d.platform.http.download = (url, opts) => {
    d.log.http.push({ kind: 'download', url, fields: {} })
    report = (opts as { onProgress?: (p: number) => void }).onProgress
    return new Promise((resolve, reject) => { finish = (r) => (r instanceof Error ? reject(r) : resolve(r)) })
  }
  return { finish: (r: { statusCode: number; tempFilePath: string } | Error) => finish(r), progress: (p: number) => report?.(p) }
}

describe('change lines', () => {
  it.each([
    { content: '', lines: [] },
    { content: '1.修复已知问题\n2.优化首页加载', lines: ['1.修复已知问题', '2.优化首页加载'] },
    { content: '新增会员日\r\n\r\n  支持拼团  ', lines: ['新增会员日', '支持拼团'] },
    { content: '优化体验<br>修复闪退<br/>', lines: ['优化体验', '修复闪退'] },
    { content: ['新增签到', '', 3, null, { a: 1 }], lines: ['新增签到', '3'] },
    { content: { text: 'x' }, lines: [] },
    { content: undefined, lines: [] },
  ])('$content → $lines', ({ content, lines }) => {
    expect(changeLines(content)).toEqual(lines)
  })
})

describe('upgrade dialog', () => {
  it('stays closed until show(), then shows the inputs as they stand', async () => {
    const w = mountDialog()
    expect(isOpen()).toBe(false)
    // the home tab sets the inputs and calls show() in one step
    await w.setProps({ content: '1.修复已知问题\n2.优化首页加载', url: PKG })
    dialog(w).show()
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(document.querySelector('.upgrade__title')?.textContent).toBe('版本升级')
    expect(document.querySelector('.upgrade__label')?.textContent).toBe('更新内容')
    expect([...document.querySelectorAll('.upgrade__line')].map((e) => e.textContent)).toEqual(['1.修复已知问题', '2.优化首页加载'])
    expect(button()?.textContent).toBe('立刻升级')
    expect(document.querySelector('.upgrade__picture')?.getAttribute('src')).toBeTruthy()
  })

  it('with no changes shows the title, the label and an empty list above the button', async () => {
    const w = mountDialog()
    dialog(w).show()
    await nextTick()
    expect(document.querySelectorAll('.upgrade__line')).toHaveLength(0)
    expect(document.querySelector('.upgrade__label')?.textContent).toBe('更新内容')
    expect(button()).not.toBeNull()
  })

  it('ignores taps outside the button, the overlay included', async () => {
    const w = mountDialog({ url: PKG })
    dialog(w).show()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    document.querySelector<HTMLElement>('.upgrade__title')!.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(button()).not.toBeNull()
    expect(d.log.http).toEqual([])
  })

  it.each([
    { type: 'pkg', kind: 'pkg' },
    { type: 'wgt', kind: 'wgt' },
  ])('downloads the $type package with a ring, hands it over and closes', async ({ type, kind }) => {
    const held = heldDownload()
    const w = mountDialog({ type, url: PKG })
    dialog(w).show()
    await nextTick()
    button()!.click()
    await nextTick()
    expect(d.log.http.map((c) => [c.kind, c.url])).toEqual([['download', PKG]])
    expect(button()).toBeNull()
    expect(document.querySelector('.upgrade__picture')).toBeNull()
    expect(ringText()).toBe('0%')
    held.progress(42.4)
    await nextTick()
    expect(ringText()).toBe('42%')
    held.finish({ statusCode: 200, tempFilePath: 'blob:pkg-1' })
    await flushPromises()
    expect(installPackage).toHaveBeenCalledWith(kind, 'blob:pkg-1', PKG)
    expect(d.log.toasts).toEqual([])
    expect(isOpen()).toBe(false)
  })

  it('starts one download however often the button is tapped', async () => {
    heldDownload()
    const w = mountDialog({ url: PKG })
    dialog(w).show()
    await nextTick()
    const b = button()!
    b.click()
    b.click()
    await flushPromises()
    expect(d.log.http).toHaveLength(1)
  })

  it.each([
    { name: 'no answer', url: PKG, answer: new Error('request:fail timeout') as Error | { statusCode: number; tempFilePath: string } },
    { name: 'HTTP 404', url: PKG, answer: { statusCode: 404, tempFilePath: 'blob:x' } },
    { name: 'no file', url: PKG, answer: { statusCode: 200, tempFilePath: '' } },
    { name: 'an empty address', url: '', answer: null },
    { name: 'a non-web address', url: 'javascript:alert(1)', answer: null },
  ])('says 下载失败 on $name and offers the button again', async ({ url, answer }) => {
    const held = heldDownload()
    const w = mountDialog({ url })
    dialog(w).show()
    await nextTick()
    button()!.click()
    await nextTick()
    if (answer) held.finish(answer)
    else expect(d.log.http).toEqual([])
    await flushPromises()
    expect(d.log.toasts).toEqual([{ title: '下载失败', icon: 'none' }])
    expect(installPackage).not.toHaveBeenCalled()
    expect(button()).not.toBeNull()
  })

  it.each([
    ['an empty address', ''],
    ['a non-web address', 'javascript:alert(1)'],
    ['no address at all', 'ftp://dl.example.com/a.apk'],
  ])('a forced update with %s can be closed', async (_n, url) => {
    const w = mountDialog({ url })
    dialog(w).show()
    await nextTick()
    const close = document.querySelector<HTMLButtonElement>('.upgrade__close')
    expect(close?.textContent).toBe('关闭')
    close!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('a usable address offers no close until its download has failed', async () => {
    const held = heldDownload()
    const w = mountDialog({ url: PKG })
    dialog(w).show()
    await nextTick()
    expect(document.querySelector('.upgrade__close')).toBeNull()
    button()!.click()
    await nextTick()
    held.finish({ statusCode: 404, tempFilePath: '' })
    await flushPromises()
    expect(document.querySelector('.upgrade__close')).not.toBeNull()
  })
})

describe('package file name', () => {
  it.each([
    { url: PKG, kind: 'pkg', name: 'juhe-5.4.0.apk' },
    { url: 'https://dl.example.com/w/%E6%9B%B4%E6%96%B0.wgt?v=2', kind: 'wgt', name: '更新.wgt' },
    { url: 'https://dl.example.com/', kind: 'wgt', name: 'juhemengwu-update.wgt' },
    { url: 'https://dl.example.com/a%2F..%2Fb.apk', kind: 'pkg', name: 'a..b.apk' },
    { url: 'not a url', kind: 'pkg', name: 'juhemengwu-update.apk' },
  ] as const)('$url → $name', ({ url, kind, name }) => {
    expect(packageFileName(url, kind)).toBe(name)
  })

  it('hands the file to the system under a clean name', async () => {
    const { installPackage: real } = await vi.importActual<typeof import('./install')>('./install')
    real('pkg', 'blob:pkg-2', PKG)
    expect(d.log.installed).toEqual([{ kind: 'pkg', filePath: 'blob:pkg-2', fileName: 'juhe-5.4.0.apk' }])
  })
})

describe('the dialog as screens use it', () => {
  it('draws nothing until an update is offered, then opens with the values it was given', async () => {
    wrapper = mount(LazyUpgradeDialog, { props: { title: '版本升级', content: '1.修复已知问题\n2.优化首页加载', type: 'pkg', url: PKG }, attachTo: document.body })
    expect(document.querySelector('.upgrade')).toBeNull()
    ;(wrapper.vm as unknown as { show: () => void }).show()
    await vi.waitFor(() => expect(isOpen()).toBe(true))
    expect([...document.querySelectorAll('.upgrade__line')].map((e) => e.textContent)).toEqual(['1.修复已知问题', '2.优化首页加载'])
    expect(document.querySelector('.upgrade__title')?.textContent).toBe('版本升级')
  })
})

/*
 * Runs the picture uploader inside a small host on platform doubles and checks that the host's
 * list, its busy flag and the drawn tiles agree while pictures are picked, uploaded, deleted and
 * dragged. `pick` queues the files the picker will return and then taps the add tile. Uploads
 * answer through `d.script.upload`, either at once or, with `heldUploads`, when the test calls
 * `answer`, so the state can be examined while requests are open. `d.log` then shows what was
 * sent, toasted or previewed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { installPlatform, type HttpResponse, type LocalFile } from '@/platform'
import { createDoubles, type Doubles, type HttpAnswer } from '@/platform/doubles'
import { $tools } from '@/common/tools'
import PictureUploader from './picture-uploader.vue'

let d: Doubles

beforeEach(() => {
  setActivePinia(createPinia())
  // New doubles for each test keep logged calls, queued picks and upload scripts from reaching the
  // next one; they are installed before anything is mounted.
  d = createDoubles()
  installPlatform(d.platform)
})

/**
 * 1000 bytes and a PNG type, so a picture passes the checks on a pick unless the test gives
 * another type.
 */
const pic = (name: string, type = 'image/png'): LocalFile => ({ path: `blob:local/${name}`, size: 1000, type })
const stored = (name: string) => `http://demo.test/uploads/${name}.png`

/** A host holding the value and the busy flag, as a form does. */
function mountHost(props: Record<string, unknown> = {}, start: string[] = []) {
  // The component changes these two only through its update events, so they show what a real form
  // would hold.
  const pics = ref<string[]>(start)
  const busy = ref(false)
  const Host = defineComponent({
    setup: () => () => h(PictureUploader, {
      ...props,
      modelValue: pics.value,
      'onUpdate:modelValue': (v: string[]) => { pics.value = v },
      busy: busy.value,
      'onUpdate:busy': (v: boolean) => { busy.value = v },
    }),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, pics, busy }
}
type Host = ReturnType<typeof mountHost>

/** Uploads that answer when the test says so, keyed by the picture's path. */
function heldUploads() {
  const waiting = new Map<string, (a: HttpAnswer) => void>()
  // The resolver is stored when the request is sent, so `answer` works only after the pick. Paths
  // must differ within a test, because a second upload of the same path would replace the first
  // resolver.
  d.script.upload = (file: LocalFile): HttpAnswer => new Promise((resolve) => waiting.set(file.path, resolve))
  return {
    async answer(path: string, a: HttpResponse | { fail: { errMsg: string } }) {
      waiting.get(path)!(a)
      // Lets the promise handlers and the redraw they cause finish before the test looks.
      await flushPromises()
    },
  }
}

async function pick(host: Host, files: LocalFile[]) {
  // Queued before the tap, because the tap is what opens the picker and takes the next entry.
  d.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  await host.w.find('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

const tiles = (host: Host) => host.w.findAll('[data-picture-tile]').map((t) => ({ src: t.find('img').attributes('src'), state: t.attributes('data-state') }))
const uploads = () => d.log.http.filter((c) => c.kind === 'upload')

describe('picture-uploader', () => {
  it('uploads each picture when picked, in the file field given, and keeps the stored addresses', async () => {
    const held = heldUploads()
    const host = mountHost({ fileKeyName: 'image' })
    await pick(host, [pic('a'), pic('b')])
    // Both requests are out before either is answered: uploads run side by side, one picture each.
    expect(uploads().map((u) => [u.url, u.field, u.file!.path])).toEqual([
      [$tools.upload_img_path, 'image', 'blob:local/a'],
      [$tools.upload_img_path, 'image', 'blob:local/b'],
    ])
    expect(host.busy.value).toBe(true)
    expect(tiles(host).map((t) => t.state)).toEqual(['uploading', 'uploading'])
    // The second picture answers first. The value then holds b alone, and `busy` stays true
    // because a is still on its way.
    await held.answer('blob:local/b', { statusCode: 200, data: stored('b') })
    expect(host.pics.value).toEqual([stored('b')])
    expect(host.busy.value).toBe(true)
    await held.answer('blob:local/a', { statusCode: 200, data: stored('a') })
    // the value follows the grid's order, not the order the answers came in
    expect(host.pics.value).toEqual([stored('a'), stored('b')])
    expect(host.busy.value).toBe(false)
    expect(tiles(host)).toEqual([{ src: stored('a'), state: 'done' }, { src: stored('b'), state: 'done' }])
  })

  // Three ways to fail: a status other than 200, a 200 whose body is an error text, and a request
  // that fails outright. Each must give one toast and release `busy`, or the form would stay
  // blocked.
  it.each([
    { name: 'a server error', answer: { statusCode: 500, data: 'oops' } },
    { name: 'a body that is no URL', answer: { statusCode: 200, data: '{"status":"0","msg":"文件过大"}' } },
    { name: 'no answer', answer: { fail: { errMsg: 'uploadFile:fail timeout' } } },
  ])('$name: "图片上传失败", the picture leaves the grid and the value', async ({ answer }) => {
    const held = heldUploads()
    const host = mountHost()
    await pick(host, [pic('a')])
    await held.answer('blob:local/a', answer as never)
    expect(d.log.toasts.map((t) => t.title)).toEqual(['图片上传失败'])
    expect(tiles(host)).toEqual([])
    expect(host.pics.value).toEqual([])
    expect(host.busy.value).toBe(false)
  })

  it('keeps to its limit: the add tile goes at the limit and a pick takes only the room left', async () => {
    // Answers at once, naming the stored picture after the last letter of its path: blob:local/a
    // gives a.png.
    d.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    const host = mountHost({ limit: 2 })
    // Three pictures for two places: a and b are taken and c is dropped. Deleting one below makes
    // room again, so the add tile comes back.
    await pick(host, [pic('a'), pic('b'), pic('c')])
    expect(host.pics.value).toEqual([stored('a'), stored('b')])
    expect(host.w.find('button[aria-label="添加图片"]').exists()).toBe(false)
    await host.w.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    expect(host.pics.value).toEqual([stored('b')])
    expect(host.w.find('button[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('a picture deleted while it uploads never joins the value', async () => {
    const held = heldUploads()
    const host = mountHost()
    await pick(host, [pic('a')])
    await host.w.find('button[aria-label="删除图片"]').trigger('click')
    // Deleting the only open upload ends `busy` at once, without waiting for its answer; the
    // answer that still comes must then find no tile to fill.
    expect(host.busy.value).toBe(false)
    await held.answer('blob:local/a', { statusCode: 200, data: stored('a') })
    expect(host.pics.value).toEqual([])
    expect(tiles(host)).toEqual([])
  })

  it('refuses a pick of a type it does not take, uploading nothing', async () => {
    const host = mountHost()
    await pick(host, [pic('a', 'image/bmp')])
    expect(d.log.toasts.map((t) => t.title)).toEqual(['只允许上传jpeg,png,jpg,gif,webp的类型'])
    // The refusal comes before any request, so not even a failed upload is logged.
    expect(uploads()).toEqual([])
  })

  it('shows the host’s stored pictures and follows when the host replaces its list', async () => {
    // The second entry is no picture address and must get no tile, while the stored one shows as
    // done without being uploaded.
    const host = mountHost({}, [stored('x'), 'javascript:alert(1)'])
    expect(tiles(host)).toEqual([{ src: stored('x'), state: 'done' }])
    host.pics.value = []
    await flushPromises()
    expect(tiles(host)).toEqual([])
  })

  it('a tap previews the picture; dragging carries it to another place and the value follows', async () => {
    d.script.upload = (f) => ({ statusCode: 200, data: stored(f.path.slice(-1)) })
    const host = mountHost()
    await pick(host, [pic('a'), pic('b'), pic('c')])
    const els = host.w.findAll('[data-picture-tile]').map((t) => t.element as HTMLElement)
    els.forEach((el, i) => {
      // The test DOM computes no layout, so each tile is given a place by hand: tile i spans i *
      // 100 to i * 100 + 90 across, and the third covers 200 to 290.
      el.getBoundingClientRect = () => ({ left: i * 100, right: i * 100 + 90, top: 0, bottom: 90, width: 90, height: 90, x: i * 100, y: 0, toJSON: () => ({}) })
    })
    // A mouse event under a pointer event's name is enough to carry the coordinates. Moves and
    // releases go to the window unless a target is given.
    const pointer = (type: string, x: number, target: EventTarget = window) => target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 40, bubbles: true }))
    pointer('pointerdown', 40, els[0])
    // The pointer moved by one pixel, from 40 to 41, which must still count as a tap and open the
    // preview on the picture tapped, with the whole list beside it.
    pointer('pointerup', 41)
    expect(d.log.previews).toEqual([{ urls: [stored('a'), stored('b'), stored('c')], current: stored('a') }])

    pointer('pointerdown', 40, els[0])
    // 240 lies inside the third tile, so a goes to the end and a, b, c becomes b, c, a.
    pointer('pointermove', 240)
    pointer('pointerup', 240)
    await flushPromises()
    expect(host.pics.value).toEqual([stored('b'), stored('c'), stored('a')])
  })
})

/*
 * Drives the picture uploader against platform doubles: d.script holds the answers the phone, the
 * user and the server will give, and d.log keeps what the component asked for. A pick queues its
 * answers, taps the add tile and waits for the promises to finish. An upload is started through
 * the mounted component, and its callback arguments are collected in an array that fills later.
 * Answers can be held back, which lets a test decide the order in which they arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type HttpResponse, type LocalFile } from '@/platform'
import { createDoubles, type Doubles, type HttpAnswer } from '@/platform/doubles'
import { $tools } from '@/common/tools'
import ImgUpload from './img-upload.vue'
import { isUploadFailure, uploadFailed, type UploadResult } from './upload'

const MB = 1024 * 1024
/**
 * These are positions on the source sheet, which lists the camera first (0) and the album second
 * (1).
 */
const ALBUM = 1
const CAMERA = 0

let d: Doubles

beforeEach(() => {
  // The store and the platform have to be in place before a test mounts the component. New doubles
  // also start with empty logs, which is why the tests can compare a whole log.
  setActivePinia(createPinia())
  d = createDoubles()
  installPlatform(d.platform)
})

function pic(name: string, size: number | undefined = 1000, type: string | undefined = 'image/png'): LocalFile {
  return { path: `blob:local/${name}`, size, type }
}

function mountUploader(props: Record<string, unknown> = {}) {
  // Counts are passed as text here. A key given as undefined still replaces the one written here,
  // and Vue then uses the prop's own default, which the case for the defaults relies on.
  return mount(ImgUpload, { props: { imgArr: [], imgCount: '9', uploadImgCount: '9', ...props } })
}
type Uploader = ReturnType<typeof mountUploader>

const tiles = (w: Uploader) => w.findAll('.img-upload__tile img.img-upload__pic').map((i) => i.attributes('src'))
const addTile = (w: Uploader) => w.find('button[aria-label="添加图片"]')

/** Taps the add tile, chooses the source on the sheet and lets the phone return these files. */
async function pick(w: Uploader, files: LocalFile[], source = ALBUM) {
  // Both answers are queued before the tap, because the sheet and the album are asked one after
  // the other once it happens.
  d.script.sheet.push(source)
  d.script.pictures.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
  await addTile(w).trigger('click')
  await flushPromises()
}

/** Uploads that answer when the test says so, keyed by the picture's path. */
function heldUploads() {
  // Keyed by path, so it suits one upload per picture; a second upload of the same path would
  // replace the first resolver.
  const waiting = new Map<string, (a: HttpResponse | { fail: { errMsg: string } }) => void>()
  d.script.upload = (file: LocalFile): HttpAnswer => new Promise((resolve) => waiting.set(file.path, resolve))
  return {
    answer: async (path: string, a: HttpResponse | { fail: { errMsg: string } }) => {
      // Answering a path that was not sent throws here, so a missing upload fails the test at
      // once.
      waiting.get(path)!(a)
      await flushPromises()
    },
  }
}

function runUpload(w: Uploader) {
  const calls: unknown[][] = []
  ;(w.vm as unknown as { upload: (cb: (...a: unknown[]) => void) => void }).upload((...args) => calls.push(args))
  // The array is returned while still empty and grows with each callback. Every entry is the full
  // argument list, so a callback without arguments is recorded as an empty list.
  return calls
}

describe('img-upload: pick checks', () => {
  // The size limit is inclusive: 2 * MB = 2097152 bytes pass and 2097153 do not. Pictures are
  // checked in order, and size comes before type within one picture: a 3 MB gif is refused for its
  // size, while a small gif ahead of a 3 MB png is refused for its type.
  it.each([
    ['a picture of exactly the limit', [pic('a', 2 * MB)], {}, ''],
    ['one byte over the limit', [pic('a', 2 * MB + 1)], {}, '图片不能大于2M'],
    ['a gif', [pic('a', 1000, 'image/gif')], {}, '只允许上传jpeg,png,jpg的类型'],
    ['a jpeg', [pic('a', 1000, 'image/jpeg')], {}, ''],
    ['no size or type reported', [pic('a', undefined, undefined)], {}, ''],
    ['one oversized among three', [pic('a'), pic('b', 3 * MB), pic('c')], {}, '图片不能大于2M'],
    ['the first failing picture decides (type)', [pic('a', 1000, 'image/gif'), pic('b', 3 * MB)], {}, '只允许上传jpeg,png,jpg的类型'],
    ['the first failing picture decides (size)', [pic('a', 3 * MB, 'image/gif'), pic('b', 1000, 'image/gif')], {}, '图片不能大于2M'],
    ['own limits: 5 MB accepted', [pic('a', 5 * MB)], { imgSize: 5, imgType: ['png'] }, ''],
    ['own limits: jpeg refused', [pic('a', 1000, 'image/jpeg')], { imgSize: 5, imgType: ['png', 'webp'] }, '只允许上传png,webp的类型'],
  ])('%s', async (_name, files, props, toast) => {
    const w = mountUploader(props)
    await pick(w, files)
    // One bad picture refuses the whole pick: with b at 3 MB, neither a nor c is kept.
    if (toast) {
      expect(d.log.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(tiles(w)).toEqual([])
    } else {
      expect(d.log.toasts).toEqual([])
      expect(tiles(w)).toEqual(files.map((f) => f.path))
    }
  })

  it('offers camera and album, and asks the phone for the chosen source at either size', async () => {
    const w = mountUploader()
    const choose = vi.spyOn(d.platform.pictures, 'choose')
    await pick(w, [pic('a')], CAMERA)
    await pick(w, [pic('b')], ALBUM)
    expect(d.log.sheets).toEqual([['拍照上传', '从相册中选择'], ['拍照上传', '从相册中选择']])
    // The spy still calls the double, so the first pick really adds a picture and the second may
    // ask for only 9 - 1 = 8.
    expect(choose.mock.calls.map(([o]) => o)).toEqual([
      { count: 9, sourceType: ['camera'], sizeType: ['original', 'compressed'] },
      { count: 8, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    ])
    expect(tiles(w)).toEqual(['blob:local/a', 'blob:local/b'])
  })

  // Each row carries a function because the table is built before beforeEach has created the
  // doubles.
  it.each([
    ['a dismissed sheet', () => {}],
    ['a pick cancelled in the album', () => d.script.sheet.push(ALBUM)],
  ])('%s changes nothing', async (_name, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mountUploader({ imgArr: ['blob:local/x'] })
    arrange()
    // The pick helper is not used here, since it would queue pictures and the cancel would never
    // happen.
    await addTile(w).trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual(['blob:local/x'])
    expect(d.log.toasts).toEqual([])
  })
})

describe('img-upload: limits', () => {
  const held = (n: number) => Array.from({ length: n }, (_, i) => `blob:local/h${i}`)

  // The count asked for is the smaller of the pick limit and the room left. With 7 of 9 held, 9 -
  // 7 = 2; with 2 of 9 held and a pick limit of 4, the room is 7 and the answer 4.
  it.each([
    ['7 of 9 held', { imgArr: held(7) }, 2],
    ['none of 9 held', {}, 9],
    ['room larger than one pick', { imgCount: '9', uploadImgCount: '4', imgArr: held(2) }, 4],
    ['the defaults (3 and 3)', { imgCount: undefined, uploadImgCount: undefined }, 3],
  ])('%s: the phone is asked for at most that many', async (_name, props, count) => {
    const w = mountUploader(props)
    const choose = vi.spyOn(d.platform.pictures, 'choose')
    await pick(w, [pic('n')])
    expect(choose.mock.calls[0][0].count).toBe(count)
  })

  it('keeps no more than the pick allows when the phone returns too many', async () => {
    const w = mountUploader({ imgArr: held(7) })
    // Only two places are left, so the third returned picture is dropped, and the order of the
    // first two is kept.
    await pick(w, [pic('a'), pic('b'), pic('c')])
    expect(tiles(w)).toHaveLength(9)
    expect(tiles(w).slice(7)).toEqual(['blob:local/a', 'blob:local/b'])
  })

  it('hides the add tile when full, brings it back after a delete, and a pick may again take a full pick', async () => {
    const w = mountUploader({ imgCount: '3', uploadImgCount: '3', imgArr: held(3) })
    expect(addTile(w).exists()).toBe(false)
    for (let i = 0; i < 3; i++) {
      // Each pass deletes the first tile left, taking the list from 3 to 0; the add tile has to be
      // back from the first delete on.
      await w.find('button[aria-label="删除图片"]').trigger('click')
      await flushPromises()
      expect(addTile(w).exists()).toBe(true)
    }
    const choose = vi.spyOn(d.platform.pictures, 'choose')
    await pick(w, [pic('a')])
    // With nothing held any more the room is 3 again, so deleted pictures must not go on counting
    // against the limit.
    expect(choose.mock.calls[0][0].count).toBe(3)
  })

  it.each([
    ['shown', {}, '* 最多上传9张图片(2/9)'],
    ['hidden by closeTip', { closeTip: true }, null],
  ])('count line %s', (_name, props, text) => {
    const w = mountUploader({ imgArr: held(2), ...props })
    const tip = w.find('.img-upload__tip')
    if (text == null) expect(tip.exists()).toBe(false)
    else expect(tip.text()).toBe(text)
  })
})

describe('img-upload: grid', () => {
  it.each([
    ['confirm', true, ['blob:local/a', 'blob:local/c']],
    ['cancel', false, ['blob:local/a', 'blob:local/b', 'blob:local/c']],
  ])('delete asks first; %s', async (_name, answer, left) => {
    const w = mountUploader({ imgArr: ['blob:local/a', 'blob:local/b', 'blob:local/c'] })
    d.script.modal.push(answer)
    // Index 1 is the middle picture, so a delete that took the wrong end of the list would show in
    // the tiles left.
    await w.findAll('button[aria-label="删除图片"]')[1].trigger('click')
    await flushPromises()
    expect(d.log.modals).toEqual([{ title: '提示', content: '是否删除这张照片？', showCancel: true }])
    expect(tiles(w)).toEqual(left)
    // The tap on delete must not also reach the picture and open its preview.
    expect(d.log.previews).toEqual([])
  })

  it('a tap on a picture previews that picture alone', async () => {
    const w = mountUploader({ imgArr: ['blob:local/a', 'https://cdn.example.com/b.png'] })
    await w.findAll('img.img-upload__pic')[1].trigger('click')
    // Two pictures are held, yet the preview list has one entry, so there is nothing to swipe to.
    expect(d.log.previews).toEqual([{ urls: ['https://cdn.example.com/b.png'], current: 'https://cdn.example.com/b.png' }])
  })

  it('takes the host list at creation and again when the host replaces it, skipping what is not a picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the web address and the local blob path are kept, in their order; the script address,
    // the number, null, the empty text and the object are skipped. The warning is silenced above
    // to keep the test output short.
    const w = mountUploader({ imgArr: ['javascript:alert(1)', 42, null, '', {}, 'https://cdn.example.com/a.png', 'blob:local/b'] })
    expect(tiles(w)).toEqual(['https://cdn.example.com/a.png', 'blob:local/b'])
    await w.setProps({ imgArr: ['blob:local/c'] })
    expect(tiles(w)).toEqual(['blob:local/c'])
    // A value that is no list counts as an empty one: the old tiles go, and the uploader can still
    // be used.
    await w.setProps({ imgArr: 'not a list' as unknown as unknown[] })
    expect(tiles(w)).toEqual([])
    expect(addTile(w).exists()).toBe(true)
  })
})

describe('img-upload: upload', () => {
  it('with no picture held calls back at once without a value and sends nothing', () => {
    const w = mountUploader()
    const calls = runUpload(w)
    // One call with no arguments, checked without any waiting, so the callback has to run before
    // upload returns.
    expect(calls).toEqual([[]])
    expect(d.log.http).toEqual([])
  })

  it('sends every picture at once with only the file, and lists the answers in the order they arrive', async () => {
    const w = mountUploader()
    await pick(w, [pic('a'), pic('b'), pic('c')])
    const send = vi.spyOn(d.platform.http, 'upload')
    const held = heldUploads()
    const calls = runUpload(w)

    // No answer has been given at this point, so three recorded sends show that the uploads do not
    // wait for each other.
    expect(send.mock.calls.map(([url, file, field, opts]) => [url, file.path, field, opts])).toEqual(
      ['a', 'b', 'c'].map((n) => [$tools.upload_img_path, `blob:local/${n}`, 'image', { timeout: 60000 }]),
    )
    expect(d.log.http.map((c) => c.fields)).toEqual([{}, {}, {}])
    await flushPromises()
    expect(w.findAll('.img-upload__mask').map((m) => m.text())).toEqual(['上传中...', '上传中...', '上传中...'])

    await held.answer('blob:local/b', { statusCode: 200, data: 'https://img.example.com/b.png' })
    await held.answer('blob:local/c', { fail: { errMsg: 'uploadFile:fail timeout' } })
    // Two of three answers are in, one of them a failure, and the callback still waits for the
    // last.
    expect(calls).toEqual([])
    await held.answer('blob:local/a', { statusCode: 200, data: 'https://img.example.com/a.png' })

    expect(calls).toHaveLength(1)
    const [results, failed] = calls[0] as [UploadResult[], boolean]
    // The list follows arrival (b, c, a) and not the grid, so a position in it does not tell which
    // picture it belongs to. A failed entry names its picture through localUrl.
    expect(results).toEqual([
      'https://img.example.com/b.png',
      { code: 500, msg: '图片上传失败', localUrl: 'blob:local/c', reason: { errMsg: 'uploadFile:fail timeout' } },
      'https://img.example.com/a.png',
    ])
    // One failure among three is enough to set the flag, though the two addresses are still handed
    // over.
    expect(failed).toBe(true)
    expect(uploadFailed(results)).toBe(true)
    expect(w.find('.img-upload__mask').exists()).toBe(false)
    // The failed picture stays in the grid as well, so a later upload can send it again.
    expect(tiles(w)).toEqual(['blob:local/a', 'blob:local/b', 'blob:local/c'])
    expect(d.log.toasts).toEqual([])
  })

  // An answer counts only with status 200 and a web address as its body. A 201 with a good address
  // fails, and so does a 200 with an ftp address; whitespace around the address is trimmed.
  it.each([
    ['an HTTP 500 page', { statusCode: 500, data: '<html>500</html>' }, false],
    ['a refusal envelope', { statusCode: 200, data: '{"status":"0","msg":"no"}' }, false],
    ['an empty body', { statusCode: 200, data: '' }, false],
    ['a script address', { statusCode: 200, data: 'javascript:alert(1)' }, false],
    ['an ftp address', { statusCode: 200, data: 'ftp://img.example.com/a.png' }, false],
    ['a URL with a 201', { statusCode: 201, data: 'https://img.example.com/a.png' }, false],
    ['a URL with a trailing newline', { statusCode: 200, data: 'https://img.example.com/a.png\n' }, true],
  ])('%s', async (_name, answer, counts) => {
    const w = mountUploader()
    await pick(w, [pic('a')])
    d.script.upload = () => answer
    const calls = runUpload(w)
    await flushPromises()
    const [results, failed] = calls[0] as [UploadResult[], boolean]
    expect(failed).toBe(!counts)
    if (counts) {
      expect(results).toEqual(['https://img.example.com/a.png'])
    } else {
      expect(results).toHaveLength(1)
      expect(isUploadFailure(results[0])).toBe(true)
      // The answer is kept as the reason, so a failure can carry status 200 when it was the body
      // that could not be used.
      expect(results[0]).toMatchObject({ code: 500, msg: '图片上传失败', localUrl: 'blob:local/a', reason: { statusCode: answer.statusCode } })
    }
  })

  it('a second upload while one runs sends every picture again and calls back with its own results', async () => {
    const w = mountUploader()
    await pick(w, [pic('a'), pic('b')])
    // Both runs send the same paths, so the resolvers are kept by order of sending: 0 and 1 belong
    // to the first run, 2 and 3 to the second.
    const waiting: Array<(a: HttpResponse) => void> = []
    d.script.upload = (): HttpAnswer => new Promise((resolve) => waiting.push(resolve))
    const first = runUpload(w)
    const second = runUpload(w)
    await flushPromises()
    expect(d.log.http.map((c) => c.file?.path)).toEqual(['blob:local/a', 'blob:local/b', 'blob:local/a', 'blob:local/b'])
    // Overlays are drawn per picture, not per request: four requests are open, but two pictures
    // are held.
    expect(w.findAll('.img-upload__mask')).toHaveLength(2)
    // the second call's answers come first
    waiting[3]({ statusCode: 200, data: 'https://img.example.com/b2.png' })
    waiting[2]({ statusCode: 200, data: 'https://img.example.com/a2.png' })
    await flushPromises()
    // The second run finishes on its own two answers, in the order b2, a2, while the first has not
    // called back yet.
    expect(second).toEqual([[['https://img.example.com/b2.png', 'https://img.example.com/a2.png'], false]])
    expect(first).toEqual([])
    // The overlays are gone although the first run still waits for its two answers.
    expect(w.findAll('.img-upload__mask')).toHaveLength(0)
    waiting[0]({ statusCode: 200, data: 'https://img.example.com/a.png' })
    waiting[1]({ statusCode: 500, data: '' })
    await flushPromises()
    expect(first).toHaveLength(1)
    expect(first[0][0]).toEqual(['https://img.example.com/a.png', expect.objectContaining({ msg: '图片上传失败' })])
    expect(first[0][1]).toBe(true)
    // The late answers belong to the first run and must not call the second callback again.
    expect(second).toHaveLength(1)

    d.script.upload = (f) => ({ statusCode: 200, data: `https://img.example.com/again-${f.path.slice(-1)}.png` })
    const third = runUpload(w)
    await flushPromises()
    // The first two runs sent four requests and the third adds two, so pictures already uploaded
    // are sent again.
    expect(d.log.http).toHaveLength(6)
    expect(third[0][0]).toEqual(['https://img.example.com/again-a.png', 'https://img.example.com/again-b.png'])
  })

  it('a picture deleted while the upload runs is still waited for; closeLoading false shows no overlay', async () => {
    const w = mountUploader({ closeLoading: false })
    await pick(w, [pic('a'), pic('b')])
    const held = heldUploads()
    const calls = runUpload(w)
    await flushPromises()
    expect(w.find('.img-upload__mask').exists()).toBe(false)
    // The delete happens after both requests have gone out, so it removes the tile but cannot take
    // back the request.
    await w.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual(['blob:local/b'])
    await held.answer('blob:local/b', { statusCode: 200, data: 'https://img.example.com/b.png' })
    // The tile that is left has its answer, but the run counts the pictures it started with.
    expect(calls).toEqual([])
    await held.answer('blob:local/a', { statusCode: 200, data: 'https://img.example.com/a.png' })
    // The deleted picture's address is still in the results, so the host receives two for one
    // remaining tile.
    expect(calls[0][0]).toEqual(['https://img.example.com/b.png', 'https://img.example.com/a.png'])
  })

  it('sends the picked file itself, and passes stored pictures from the host through without sending them', async () => {
    const w = mountUploader({ imgArr: ['https://img.example.com/old.png'] })
    // The blob and the name go beyond what the grid needs to draw a tile; they show that the whole
    // file reaches the upload, not just its path.
    const file = { ...pic('a'), blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png' }
    await pick(w, [file])
    const held = heldUploads()
    const calls = runUpload(w)
    // Two pictures are held but only the new one is sent.
    expect(d.log.http.map((c) => c.file)).toEqual([file])
    await held.answer('blob:local/a', { statusCode: 200, data: 'https://img.example.com/a.png' })
    // The stored address needs no answer and so comes ahead of the uploaded one, and it does not
    // count as a failure.
    expect(calls[0]).toEqual([['https://img.example.com/old.png', 'https://img.example.com/a.png'], false])
  })
})

import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { isRecord } from './loose'
import { readRows, usePager, type PageCall } from './pager'

/** A loader whose requests wait until the test answers them. */
function scripted() {
  const asked: { page: number; call: PageCall }[] = []
  const answer = (i: number, data: unknown) => { asked[i].call.rows(data); asked[i].call.complete() }
  const refuse = (i: number) => asked[i].call.complete()
  return { asked, answer, refuse, load: (page: number, call: PageCall) => { asked.push({ page, call }) } }
}

describe('usePager', () => {
  it.each([
    { name: 'non-empty pages advance', replies: [[1, 2], [3]], pages: [1, 2, 3], list: [1, 2, 3] },
    { name: 'an empty page changes nothing', replies: [[1], []], pages: [1, 2, 2], list: [1] },
    { name: 'a refused page is asked for again next time', replies: ['refuse', [7]], pages: [1, 1, 2], list: [7] },
    { name: 'a reply that is not a list adds nothing and is asked for again', replies: [{ x: 1 }], pages: [1, 1], list: [] },
  ])('$name', ({ replies, pages, list }) => {
    const s = scripted()
    const pager = usePager<number>({ load: s.load })
    pager.refresh()
    replies.forEach((r, i) => {
      if (r === 'refuse') s.refuse(i)
      else s.answer(i, r)
      pager.more()
    })
    expect(s.asked.map((a) => a.page)).toEqual(pages)
    expect(pager.list.value).toEqual(list)
  })

  it('keeps one page request in flight', () => {
    const s = scripted()
    const pager = usePager<number>({ load: s.load })
    pager.refresh()
    pager.more()
    pager.more()
    expect(s.asked).toHaveLength(1)
    expect(pager.state.value).toBe('loading')
    s.answer(0, [1])
    expect(pager.state.value).toBe('idle')
    pager.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('drops the reply to a request made before a refresh', () => {
    const s = scripted()
    const pager = usePager<string>({ load: s.load })
    pager.refresh()
    s.answer(0, ['a'])
    pager.more()                 // page 2 on its way
    pager.refresh()              // starts over
    s.answer(1, ['stale'])       // page 2 of the old run arrives late
    expect(pager.list.value).toEqual([])
    expect(pager.state.value).toBe('loading')
    s.answer(2, ['b'])
    expect(pager.list.value).toEqual(['b'])
    expect(pager.page.value).toBe(2)
  })

  it('a replace drops the page in flight and replaces the list whole, leaving the page number', () => {
    const s = scripted()
    const pager = usePager<string>({ load: s.load })
    pager.refresh()
    s.answer(0, ['a', 'b'])
    pager.more()
    const sorted: PageCall[] = []
    pager.replace((call) => sorted.push(call))
    s.answer(1, ['late'])
    sorted[0].rows([])
    sorted[0].complete()
    expect(pager.list.value).toEqual([])
    expect(pager.page.value).toBe(2)
    expect(pager.state.value).toBe('idle')
  })

  it('a refused replace keeps the rows shown; refresh empties at once', () => {
    const s = scripted()
    const pager = usePager<string>({ load: s.load })
    pager.refresh()
    s.answer(0, ['a'])
    let call!: PageCall
    pager.replace((c) => { call = c })
    call.complete()
    expect(pager.list.value).toEqual(['a'])
    expect(pager.state.value).toBe('error')
    pager.refresh()
    expect(pager.list.value).toEqual([])
    s.refuse(1)
    expect(pager.list.value).toEqual([])
    expect(pager.page.value).toBe(1)
  })

  it('uses the refs and first page the screen gives, and can end on an empty page', () => {
    const s = scripted()
    const list_data = ref<number[]>([])
    const page = ref(0)
    const pager = usePager<number>({ load: s.load, list: list_data, page, firstPage: 1, endOnEmpty: true })
    expect(page.value).toBe(0)
    pager.refresh()
    s.answer(0, [1])
    expect(list_data.value).toEqual([1])
    expect(page.value).toBe(2)
    pager.more()
    s.answer(1, [])
    expect(pager.state.value).toBe('done')
    pager.more()
    expect(s.asked).toHaveLength(2)
  })

  it('cancel drops what is in flight and tells the loader it is no longer current', () => {
    const s = scripted()
    const pager = usePager<number>({ load: s.load })
    pager.refresh()
    pager.cancel()
    expect(s.asked[0].call.current).toBe(false)
    s.answer(0, [1])
    expect(pager.list.value).toEqual([])
    expect(pager.state.value).toBe('idle')
  })
})

describe('pager that advances on every answered page', () => {
  it('an empty page moves on; a refusal asks the same page again', () => {
    const asked: number[] = []
    const answers: Array<'rows' | 'empty' | 'refused'> = ['rows', 'empty', 'refused', 'rows']
    const pager = usePager<number>({
      advanceOnEmpty: true,
      load: (page, call) => {
        asked.push(page)
        const a = answers.shift()
        if (a === 'rows') call.rows([page])
        if (a === 'empty') call.rows([])
        call.complete()
      },
    })
    pager.more()
    pager.more()
    pager.more()
    pager.more()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(pager.list.value).toEqual([1, 3])
  })
})

describe('a success whose list is not a list', () => {
  const good = { id: 1 }
  // the reply's list as the screen hands it over, and whether the pager takes it as a page
  const cases: { name: string; data: unknown; taken: boolean; rows: unknown[] }[] = [
    { name: 'a list of rows', data: [good, { id: 2 }], taken: true, rows: [good, { id: 2 }] },
    { name: 'an empty list', data: [], taken: true, rows: [] },
    { name: 'rows with stray entries among them', data: [good, 'x', null], taken: true, rows: [good] },
    { name: 'null', data: null, taken: false, rows: [] },
    { name: 'nothing', data: undefined, taken: false, rows: [] },
    { name: 'a text', data: 'abc', taken: false, rows: [] },
    { name: 'a record', data: { list: [good] }, taken: false, rows: [] },
    { name: 'a list of junk', data: [1, 'abc', null, [good]], taken: false, rows: [] },
  ]

  it.each(cases)('first page, $name', ({ data, taken, rows }) => {
    const s = scripted()
    const pager = usePager<Record<string, unknown>>({ load: s.load, isRow: isRecord })
    pager.more()
    expect(s.asked[0].call.rows(data)).toBe(taken)
    s.asked[0].call.complete()
    expect(pager.state.value).toBe(taken ? 'idle' : 'error')
    expect(pager.list.value).toEqual(rows)
    expect(pager.page.value).toBe(taken && rows.length ? 2 : 1)
    pager.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, taken && rows.length ? 2 : 1])
  })

  it.each(cases)('later page, $name', ({ data, taken, rows }) => {
    const s = scripted()
    const pager = usePager<Record<string, unknown>>({ load: s.load, isRow: isRecord, endOnEmpty: true })
    pager.more()
    s.answer(0, [{ id: 0 }])
    pager.more()
    expect(s.asked[1].call.rows(data)).toBe(taken)
    s.asked[1].call.complete()
    expect(pager.list.value).toEqual([{ id: 0 }, ...rows])
    // a failed page stays where it was and can be asked for again; an empty sound one ends the list
    expect(pager.state.value).toBe(!taken ? 'error' : rows.length ? 'idle' : 'done')
    expect(pager.page.value).toBe(taken && rows.length ? 3 : 2)
    pager.more()
    expect(s.asked.map((a) => a.page)).toEqual(taken && !rows.length ? [1, 2] : [1, 2, taken ? 3 : 2])
  })

  it('a stale reply is dropped without counting as a failed page', () => {
    const s = scripted()
    const pager = usePager<Record<string, unknown>>({ load: s.load, isRow: isRecord })
    pager.more()
    pager.refresh()
    expect(s.asked[0].call.rows([good])).toBe(true)
    expect(pager.list.value).toEqual([])
  })

  it('readRows without a row test takes any list as it came', () => {
    expect(readRows([1, 'a'])).toEqual([1, 'a'])
    expect(readRows('a')).toBeNull()
  })
})

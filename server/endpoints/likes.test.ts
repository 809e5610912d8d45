// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { call, ORIGIN, signIn as signInAs } from '../test-helpers'
import { seedUsers } from '../seed'
import { FOOTPRINT_LIMIT } from './likes'

/**
 * Replaced before each test; the helpers below read the variable when called, so they reach the
 * current server.
 */
let demo: DemoServer

const signIn = async (mobile: string) => (await signInAs(demo, mobile)).sessid

/**
 * Checks the status before reading the list, so a refusal fails here with a clear message instead
 * of as a type error on missing data.
 */
const ids = async (endpoint: string, sessid: string) => {
  const reply = await call(demo.app, endpoint, { sessid })
  expect(reply.status).toBe('1')
  return (reply.data as { list: { id: number }[] }).list.map((r) => r.id)
}
const likes = (sessid: string) => ids('good/common/like/get_list', sessid)
const footprints = (sessid: string) => ids('footprint/common/index/get_list', sessid)
/**
 * Asking is not free of effects: for a signed-in user and a known good it also puts the good at
 * the front of the footprints.
 */
const status = async (sessid: string, id: number) =>
  (await call(demo.app, 'good/common/like/get_status', { sessid, id: String(id) })).data
/**
 * Takes a string as well, so that an empty id can be sent.
 */
const toggle = (sessid: string, id: number | string) => call(demo.app, 'good/common/like/toggle', { sessid, id: String(id) })

// Marks hang on the user record in a WeakMap, and a new server brings new records, so no cleanup
// of likes or footprints is needed between tests.
beforeEach(() => { demo = createDemoServer() })

describe('likes', () => {
  it('toggles a good in and out of the favourites, newest first, and the state follows', async () => {
    const s = await signIn('13711112222')
    expect(await likes(s)).toEqual([])
    expect(await status(s, 1005)).toEqual({ status: false })
    expect((await toggle(s, 1005)).data).toEqual({ status: true })
    await toggle(s, 1009)
    // 1009 was liked last and goes in front of 1005; taking 1005 out again leaves [1009].
    expect(await likes(s)).toEqual([1009, 1005])
    expect(await status(s, 1005)).toEqual({ status: true })
    expect((await toggle(s, 1005)).data).toEqual({ status: false })
    expect(await likes(s)).toEqual([1009])
    expect(await status(s, 1005)).toEqual({ status: false })
  })

  it('keeps favourites per user: another user, or the same user on another session', async () => {
    const a = await signIn('13711112222')
    await toggle(a, 1005)
    const b = await signIn('13733334444')
    expect(await likes(b)).toEqual([])
    // A second sign-in with the same number gives a new session but finds the same user record,
    // which is what the favourites are keyed by.
    const a2 = await signIn('13711112222')
    expect(await likes(a2)).toEqual([1005])
  })

  it('sends the favourite rows as goods cards with absolute pictures', async () => {
    const s = await signIn('13711112222')
    await toggle(s, 1005)
    const reply = await call(demo.app, 'good/common/like/get_list', { sessid: s })
    const [row] = (reply.data as { list: Record<string, unknown>[] }).list
    expect(row).toMatchObject({ id: 1005, title: expect.any(String), desc: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(String(row.cover_url).startsWith(`${ORIGIN}/pics/`)).toBe(true)
  })

  it('starts the demo accounts with favourites and footprints, and a reset brings them back', async () => {
    const s = await signIn(seedUsers[1].mobile)
    const seeded = await likes(s)
    // A loose lower bound, since list rows are looked up in the catalogue and an id it lacks is
    // skipped.
    expect(seeded.length).toBeGreaterThan(4)
    expect((await footprints(s)).length).toBeGreaterThan(4)
    // Takes one seeded favourite out, so the final comparison can pass only if the reset restored
    // it. The toggle builds a new array and leaves the seed lists as they were.
    await toggle(s, seeded[0])
    demo.reset()
    const again = await signIn(seedUsers[1].mobile)
    expect(await likes(again)).toEqual(seeded)
  })

  it.each([
    { name: 'a guest toggling', signed: false, id: '1005', msg: '请先登录' },
    { name: 'an unknown good', signed: true, id: '999999', msg: '商品不存在或已下架' },
    { name: 'no id', signed: true, id: '', msg: '商品不存在或已下架' },
  ])('refuses $name', async ({ signed, id, msg }) => {
    // An empty session id stands for a guest. The guest case uses the real good 1005 to show that
    // the login refusal comes from the missing user and not from the id.
    const sessid = signed ? await signIn('13711112222') : ''
    expect(await toggle(sessid, id)).toMatchObject({ status: '0', msg })
  })

  it('tells a guest that nothing is liked and gives guests empty lists', async () => {
    // The good must exist here: an unknown id is refused before the server looks at who is asking.
    expect(await status('', 1005)).toEqual({ status: false })
    expect(await likes('')).toEqual([])
    expect(await footprints('')).toEqual([])
  })
})

describe('footprints', () => {
  it('records a good when a signed-in product screen asks its like state: newest first, once per good', async () => {
    const s = await signIn('13711112222')
    expect(await footprints(s)).toEqual([])
    // Step by step the list becomes [1003], [1008, 1003], [1003, 1008], [1011, 1003, 1008]: the
    // repeated 1003 moves to the front instead of appearing twice.
    for (const id of [1003, 1008, 1003, 1011]) await status(s, id)
    expect(await footprints(s)).toEqual([1011, 1003, 1008])
  })

  it('records nothing for a guest or an unknown good, and keeps at most the limit', async () => {
    await status('', 1003)
    const s = await signIn('13711112222')
    await call(demo.app, 'good/common/like/get_status', { sessid: s, id: '999999' })
    expect(await footprints(s)).toEqual([])
    // With a limit of 60 this opens 65 goods, 1001 to 1065. The five oldest, 1001 to 1005, fall
    // off and 1065 leads. The ids must all exist in the catalogue, or the list would come out
    // shorter than the limit.
    for (let id = 1001; id < 1001 + FOOTPRINT_LIMIT + 5; id++) await status(s, id)
    const list = await footprints(s)
    expect(list).toHaveLength(FOOTPRINT_LIMIT)
    expect(list[0]).toBe(1000 + FOOTPRINT_LIMIT + 5)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from './app'
import { startDemoServer } from './start'
import { call, postForm, postJson } from './test-helpers'

/**
 * The key is written without the leading "/i/", the form in which Faults stores it. The raw fetch
 * calls further down add "i/" themselves.
 */
const EP = 'local/common/index/get_location_text_ip_v1'
let demo: DemoServer

beforeEach(() => {
  // Each test gets its own server, so a switch left on by one test can't reach the next.
  demo = createDemoServer()
})

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the delay test doesn't stall later ones.
  vi.useRealTimers()
})

describe('fault switches', () => {
  // The third row leaves msg out and expects an empty string in the reply, not a missing field.
  it.each([
    ['refuse', { msg: '库存不足' }, 200, { status: '0', msg: '库存不足', data: {} }],
    ['status2', { msg: '请先绑定手机' }, 200, { status: '2', msg: '请先绑定手机', data: {} }],
    ['status2', {}, 200, { status: '2', msg: '', data: {} }],
  ] as const)('%s answers the envelope it names (%j)', async (kind, extra, httpStatus, body) => {
    await postJson(demo.app, '/__demo/faults', { endpoint: EP, kind, ...extra })
    const res = await postForm(demo.app, EP)
    expect(res.status).toBe(httpStatus)
    expect(await res.json()).toEqual(body)
  })

  it('malformed answers a body that is not JSON', async () => {
    demo.faults.malformed(EP)
    const res = await postForm(demo.app, EP)
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(text).toBe('not json{')
    expect(() => JSON.parse(text)).toThrow()
  })

  it('http500 answers HTTP 500 with an HTML page', async () => {
    demo.faults.http500(EP)
    const res = await postForm(demo.app, EP)
    expect(res.status).toBe(500)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('<html')
  })

  it('drop fails the request like a network error in-process', async () => {
    demo.faults.drop(EP, 1)
    // fetch reports a network failure as a TypeError, so an in-process drop has to reject with the
    // same class.
    await expect(postForm(demo.app, EP)).rejects.toBeInstanceOf(TypeError)
    expect((await call(demo.app, EP)).status).toBe('1')
  })

  it('delay answers normally once the time has passed', async () => {
    vi.useFakeTimers()
    demo.faults.delay(EP, 5000)
    let reply: unknown = null
    const pending = call(demo.app, EP).then((r) => { reply = r })
    // The async form also lets promise callbacks run, so a reply sent too early would be seen
    // here. One more millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(reply).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(reply).toMatchObject({ status: '1', data: { x: '120.155070' } })
  })

  it('applies `times` requests, then answers normally; without `times` until cleared', async () => {
    // The count goes 2, 1, 0 and the entry is deleted on reaching 0, so the third request gets the
    // normal '1'.
    demo.faults.refuse(EP, '忙', 2)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await call(demo.app, EP)).status)
    expect(statuses).toEqual(['0', '0', '1'])

    // endpointKey strips the "/i/", so this hits the same entry as EP. Without `times` the count
    // is null and isn't lowered by requests.
    await postJson(demo.app, '/__demo/faults', { endpoint: `/i/${EP}`, kind: 'refuse', msg: '忙' })
    for (let i = 0; i < 3; i++) expect((await call(demo.app, EP)).status).toBe('0')
    await demo.app.request('/__demo/faults', { method: 'DELETE' })
    expect((await call(demo.app, EP)).status).toBe('1')
  })

  it('touches only the endpoint it names, and faults unknown endpoints too', async () => {
    demo.faults.refuse('account/common/app/get_state', '忙')
    // An endpoint with no handler must still answer its fault, so the switch has to be looked up
    // before the server gives up on the path.
    demo.faults.status2('not/common/yet/built', '以后再说')
    expect((await call(demo.app, EP)).status).toBe('1')
    expect(await call(demo.app, 'account/common/app/get_state')).toMatchObject({ status: '0', msg: '忙' })
    expect(await call(demo.app, 'not/common/yet/built')).toMatchObject({ status: '2', msg: '以后再说' })
  })

  it('refuses a switch without an endpoint or with an unknown kind', async () => {
    expect((await postJson(demo.app, '/__demo/faults', { kind: 'refuse' })).status).toBe(400)
    expect((await postJson(demo.app, '/__demo/faults', { endpoint: EP, kind: 'explode' })).status).toBe(400)
    // A rejected switch must leave no entry behind.
    expect(demo.faults.list()).toEqual([])
  })
})

describe('over a real connection', () => {
  it('drop closes the connection without a reply, and the server answers the next request', async () => {
    // A missing build folder makes the start page show the build hint, which the last assertion
    // looks for.
    const server = await startDemoServer({ distDir: '/nonexistent' })
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`)
      server.demo.faults.drop(EP, 1)
      const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'sessid=' }
      await expect(fetch(`${server.url}i/${EP}`, form)).rejects.toThrow()
      const reply = await (await fetch(`${server.url}i/${EP}`, form)).json()
      expect(reply).toMatchObject({ status: '1', data: { x: '120.155070', y: '30.274084' } })
      expect(await (await fetch(server.url)).text()).toContain('npm run build')
    } finally {
      // Closes the listener even when an assertion throws, so no open port outlives the test.
      await server.close()
    }
  })
})

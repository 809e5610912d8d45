/*
 * Opens the share landing page with different queries and checks what it stores, what it sends to
 * the server and which pages end up on the stack. The landing saves the entry, calls init and then
 * the login state, and hands over to the home tab, which reads the stored entry and opens a
 * further page from it. The order matters: the token from init has to be in place for the login
 * state request, and a failure in either step keeps the user on the landing.
 */
import { describe, expect, it } from 'vitest'
import { netFail, ok, refuse, type Script, type TestApp } from '@/test/harness'
import { settings } from '@/settings'
import { HOME, homeReplies } from '@/pages/index/home-test-kit'
import { mountApp } from '@/test/harness'

const SCREEN = 'pages/bargain_init/bargain_init'
const GOOD = 'pages/bargain_good/bargain_good'
const PROGRESS = 'pages/bargain_info/bargain_info'
const PRODUCT = 'pages/product/product'
/**
 * Home is not among the stubs, because the real home page must run to act on the stored entry.
 */
const STUBS = [GOOD, PROGRESS, PRODUCT, 'pagesA/pages/vipLong_pic/vipLong_pic']

const INIT = 'account/common/mpwx/init'
const STATE = 'account/common/mpwx/get_state'
const CODE = 'page_code/common/api/get_code_info'
const info = { uid: '2002', mobile: '13700001111', nickname: '朵朵妈咪', vip_level: 1, share_id: 99 }

/**
 * Entries in replies override the defaults by endpoint, and storage is filled before the app
 * starts, so a token from an earlier visit can be simulated.
 */
async function land(query: string, replies: Record<string, Script | Script[]> = {}, storage: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await mountApp({
    storage,
    stubs: STUBS,
    replies: homeReplies({
      [INIT]: ok({ home_poupup_img: 'https://img.test/pop.png', home_popup_info: { type: 'vip' }, official_phone: '400-820-5288' }, { token: 'tok-new' }),
      [STATE]: ok({ login_status: 'yes', info }),
      [CODE]: ok({ page: PROGRESS, params: { launch_id: 5 } }),
      ...replies,
    }),
  })
  await app.open(SCREEN + query)
  return app
}

/**
 * The whole link is encoded as one value, so an & inside it does not split the outer query:
 * id=77&source=poster travels as id%3D77%26source%3Dposter after the encoded prefix.
 */
const scanned = (inner: string) => '?q=' + encodeURIComponent(settings.scanUrlPrefix + inner)

describe('bargain share landing: what it stores, and where the home tab then leads', () => {
  // A q parameter, even an empty one, makes the entry a scan; otherwise it is a click. For a scan
  // the input is the text of q without the prefix, for a click only the id pair, or nothing
  // without an id. In the escape row the input still holds %2526 while the parsed value is %26; a
  // second decoding would have turned that into a bare &.
  it.each([
    {
      name: 'a scanned link with id and source',
      query: scanned('id=77&source=poster'),
      type: 'scan', data: { id: '77', source: 'poster' }, input: 'id=77&source=poster', stack: [HOME],
    },
    {
      name: 'a scanned bargain good, its escape decoded once only',
      query: scanned('good_id=12&type=bargain&bargain_id=41&x=%2526'),
      type: 'scan', data: { good_id: '12', type: 'bargain', bargain_id: '41', x: '%26' }, input: 'good_id=12&type=bargain&bargain_id=41&x=%2526', stack: [HOME, GOOD],
    },
    {
      name: 'a q without the scan prefix, parsed whole',
      query: '?q=' + encodeURIComponent('good_id=8&id=3'),
      type: 'scan', data: { good_id: '8', id: '3' }, input: 'good_id=8&id=3', stack: [HOME, PRODUCT],
    },
    {
      name: 'an empty q',
      query: '?q=',
      type: 'scan', data: { '': '' }, input: '', stack: [HOME],
    },
    {
      name: 'a bargain card with its code and the sharer',
      query: '?code=JK0101&id=88',
      type: 'click', data: { code: 'JK0101', id: '88' }, input: 'id=88', stack: [HOME, PROGRESS],
    },
    {
      name: 'a card with neither q nor id',
      query: '?from=card',
      type: 'click', data: { from: 'card' }, input: '', stack: [HOME],
    },
  ])('$name', async ({ query, type, data, input, stack }) => {
    const app = await land(query)
    expect(app.store.redirect_data).toEqual({ type, data })
    expect(app.store.wxmp_scan_input).toBe(input)
    expect(app.sent(INIT)).toEqual([{ wxmp_scan_input: input }])
    expect(app.sent(STATE)).toEqual([{ code: 'wx-code-1', wxmp_scan_input: input }])
    expect(app.stack()).toEqual(stack)
    // The code is looked up by the home page, and the reply names the page to open and its
    // parameters.
    if (stack.includes(PROGRESS)) expect(app.sent(CODE)).toEqual([{ code: 'JK0101' }])
  })

  it('stores the query, the token in store and storage, the start-up data and the user, then shows the home tab', async () => {
    const app = await land('?code=JH5K2M')
    expect(app.store.bargain_code).toEqual({ code: 'JH5K2M' })
    expect(app.store.token).toBe('tok-new')
    expect(app.doubles.platform.storage.getSync('token')).toBe('tok-new')
    // The login state request already carries the new token, so it must be stored before that
    // request is sent. sentRaw is used because sent leaves sessid out.
    expect(app.sentRaw(STATE)[0].sessid).toBe('tok-new')
    expect(app.store.home_poupup_img).toBe('https://img.test/pop.png')
    expect(app.store.official_phone).toBe('400-820-5288')
    expect(app.store.hasLogin).toBe(true)
    expect(app.store.user_info).toMatchObject({ uid: '2002', nickname: '朵朵妈咪' })
  })

  // What counts is whether the token is present, not whether it has content: a missing one leaves
  // tok-old in use, while an empty one overwrites it and is also sent as sessid.
  it.each([
    ['a reply without a token keeps the stored one', ok({}), 'tok-old'],
    ['an empty token is stored empty', ok({}, { token: '' }), ''],
  ])('%s', async (_n, reply, token) => {
    const app = await land('?code=X', { [INIT]: reply }, { token: 'tok-old' })
    expect(app.doubles.platform.storage.getSync('token')).toBe(token)
    expect(app.sentRaw(STATE)[0].sessid).toBe(token)
  })

  it('with the home tab already open it is started anew, so it acts on the entry', async () => {
    const app = await mountApp({
      stubs: STUBS,
      replies: homeReplies({ [INIT]: ok({}, { token: 'tok-new' }), [STATE]: ok({ login_status: 'yes', info }), [CODE]: ok({ page: PROGRESS, params: { launch_id: 5 } }) }),
    })
    // This first home page opens without an entry. It appears only once in the final stack, so the
    // landing replaced it instead of adding a second one.
    await app.open(HOME)
    await app.open(SCREEN + '?code=JH5K2M&good_id=12&type=bargain&bargain_id=41')
    // Both parts of the entry are followed, the good first and the page found through the code on
    // top of it.
    expect(app.stack()).toEqual([HOME, GOOD, PROGRESS])
    expect(app.sent(CODE)).toEqual([{ code: 'JH5K2M' }])
  })

  it('a login state "no" keeps the user record, signs out and still shows the home tab without looking up the code', async () => {
    const app = await land('?code=JH5K2M', { [STATE]: ok({ login_status: 'no' }) })
    expect(app.store.hasLogin).toBe(false)
    expect(app.store.user_info.uid).toBe('')
    expect(app.stack()).toEqual([HOME])
    // The code lookup needs a signed-in user, so nothing is asked here although the query had a
    // code.
    expect(app.sent(CODE)).toEqual([])
  })

  // The last two columns give the account requests made before the stop and whether the new token
  // was saved. Without a WeChat login code not even init is sent; when only the login state is
  // refused, the token from init has already been stored.
  it.each([
    ['no WeChat login code', {}, true, [], false],
    ['a refused init', { [INIT]: refuse('初始化失败') }, false, [INIT], false],
    ['a network failure of init', { [INIT]: netFail() }, false, [INIT], false],
    ['a refused login state', { [STATE]: refuse('登录状态异常') }, false, [INIT, STATE], true],
  ])('%s stops there: the landing stays', async (_n, replies, noCode, asked, tokenSaved) => {
    const app = await mountApp({ stubs: STUBS, replies: homeReplies({ [INIT]: ok({}, { token: 'tok-new' }), [STATE]: ok({ login_status: 'yes', info }), ...replies }) })
    // Set after mounting but before the landing opens, since the landing asks for the code while
    // it loads.
    if (noCode) app.doubles.script.loginCode = null
    await app.open(SCREEN + '?code=A1')
    expect(app.stack()).toEqual([SCREEN])
    expect(app.endpoints().filter((e) => e.startsWith('account/common/mpwx/'))).toEqual(asked)
    expect(app.doubles.platform.storage.getSync('token') === 'tok-new').toBe(tokenSaved)
    // The query is stored ahead of all the steps that can fail, so it is there in every row.
    expect(app.store.bargain_code).toEqual({ code: 'A1' })
  })
})

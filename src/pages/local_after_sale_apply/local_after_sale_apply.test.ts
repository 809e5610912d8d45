import { describe, expect, it } from 'vitest'
import { mountApp, ok } from '@/test/harness'

const ADD = 'local/common/aftersale/add'
const CENTRE = 'pages/local_order/local_after_sale'
const FORM = 'pages/local_after_sale_apply/local_after_sale_apply'

describe('local after-sale form: the type it shows', () => {
  it.each([
    ['1', '退货'], ['2', '换货'], ['3', ''], ['0', ''], ['abc', ''], ['', ''],
  ])('type "%s" shows "%s", and is sent as it came', async (type, shows) => {
    const app = await mountApp({ signedIn: true, replies: { [ADD]: ok({}) }, stubs: [CENTRE] })
    await app.open(CENTRE)
    await app.open(`${FORM}?type=${type}&sn=L1-1`)
    expect(app.topEl()!.querySelector('.apply__type')!.textContent).toBe(shows)
    await app.tap('提交')
    expect(app.sent(ADD)[0]).toMatchObject({ type, sn: 'L1-1', biz_type: '2' })
  })
})

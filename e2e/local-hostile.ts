// Hostile markup for the local screens, as a careless merchant back office might save it. The demo server
// never serves it (a newcomer browsing the demo would see a broken picture); a test adds it to the real
// reply of the one request it is about, and everything else goes on to the demo server as it is.
import type { Page, Route } from 'playwright-core'

/** Added to a local good's highlights (origin_info). */
export const HOSTILE_HIGHLIGHTS =
  '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点此领取</a>'

/** Put inside a shop's description (desc), after its second paragraph. */
export const HOSTILE_SHOP_DESC = '<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>'

type Reply = { status: number | string; msg: unknown; data: Record<string, any> }

export interface EditedReplies {
  /** replies changed so far */
  readonly hits: number
  stop(): Promise<void>
}

/** Answers requests to `endpoint` (its path after the api base) with the demo server's own reply, changed by `edit`. */
export async function withEditedReply(page: Page, endpoint: string, edit: (data: Record<string, any>) => void): Promise<EditedReplies> {
  let hits = 0
  const matcher = (url: URL) => url.pathname.endsWith('/i/' + endpoint)
  const handler = async (route: Route) => {
    hits++
    const real = await route.fetch()
    const reply = (await real.json()) as Reply
    if (reply.data && typeof reply.data === 'object') edit(reply.data)
    await route.fulfill({ response: real, body: JSON.stringify(reply) })
  }
  await page.route(matcher, handler)
  return { get hits() { return hits }, stop: () => page.unroute(matcher, handler) }
}

/** A local good's highlights arrive with the hostile fragment after them. */
export const hostileHighlights = (page: Page) =>
  withEditedReply(page, 'local/common/good/get_item_info_v1', (data) => {
    if (data.info) data.info.origin_info = String(data.info.origin_info ?? '') + HOSTILE_HIGHLIGHTS
  })

/** A shop's description arrives with the hostile fragment inside it. */
export const hostileShopDesc = (page: Page) =>
  withEditedReply(page, 'local/common/index/get_info', (data) => {
    const desc = String(data.desc ?? '')
    const at = desc.indexOf('</p>', desc.indexOf('</p>') + 4)
    data.desc = at < 0 ? desc + HOSTILE_SHOP_DESC : desc.slice(0, at + 4) + HOSTILE_SHOP_DESC + desc.slice(at + 4)
  })

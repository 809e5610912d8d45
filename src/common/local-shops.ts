// Opening a local shop: the service shop for type 2, the goods shop for type 1, nothing for any other type.
import { buildUrl, navigateTo } from '@/runtime'
import { asText, looseEq } from './loose'

export const GOODS_SHOP_ROUTE = 'pages/local_store/local_store'
export const SERVICE_SHOP_ROUTE = 'pages/local_store/local_server_store'

/** The route of a shop by its type (number or text alike), or null when the type is neither 1 nor 2. */
export function shopRoute(type: unknown, id: unknown): string | null {
  const path = looseEq(type, 2) ? SERVICE_SHOP_ROUTE : looseEq(type, 1) ? GOODS_SHOP_ROUTE : null
  return path ? buildUrl(path, { id: asText(id) }) : null
}

/** Pushes the shop's screen; a type other than 1 or 2 opens nothing. */
export function openShop(type: unknown, id: unknown): void {
  const url = shopRoute(type, id)
  if (url) void navigateTo(url).catch(() => undefined)
}

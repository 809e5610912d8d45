import { loadOnce } from '@/platform/load-once'

/** The action sheet's and map's drawing code. */
export const loadSheetHost = loadOnce(() => import('./SheetHost.vue'))

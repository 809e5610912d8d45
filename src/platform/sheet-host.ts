let code: Promise<typeof import('./SheetHost.vue')> | null = null

/** The action sheet's and map's drawing code, fetched once; one that did not arrive is asked for again. */
export function loadSheetHost() {
  code ??= import('./SheetHost.vue').catch((err: unknown) => { code = null; throw err })
  return code
}

import type { Plugin } from 'vite'

const DATA_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Fonts inlined into CSS as data URLs (the control library's icon font) become files of their own: a font
 * that is only referenced is fetched when a glyph first shows, instead of with the start-up CSS.
 */
export function externalizeDataFonts(): Plugin {
  return {
    name: 'externalize-data-fonts',
    apply: 'build',
    generateBundle(_opts, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        if (!css.includes('data:font/')) continue
        file.source = css.replace(DATA_FONT, (_m, _q, ext: string, b64: string) => {
          const ref = this.emitFile({ type: 'asset', name: `icons.${ext}`, source: Buffer.from(b64, 'base64') })
          const name = this.getFileName(ref)
          const cssDir = file.fileName.includes('/') ? file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1) : ''
          return `url(${JSON.stringify(name.startsWith(cssDir) ? './' + name.slice(cssDir.length) : '/' + name)})`
        })
      }
    },
  }
}

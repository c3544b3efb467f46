import type { Plugin } from 'vite'

/**
 * Vant inlines its icon font into the CSS as base64 (about 25 KB gzip) and names a remote fallback.
 * In builds the font becomes a file of its own, fetched only when an icon is drawn, and the remote
 * fallback is dropped so the app never reaches outside its own origin.
 */
export function vantIconFont(): Plugin {
  let isBuild = false
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const woff2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/.exec(code)
      let src = ''
      if (woff2 && isBuild) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(woff2[1], 'base64') })
        // a fragment-only address is left alone by the CSS pipeline until the bundle is written
        src = `url("#__VANT_ICON_FONT_${ref}__") format("woff2")`
      } else if (woff2) {
        src = woff2[0]
      }
      const out = code.replace(/src:\s*url\(["']?data:font\/woff2[^}]*/, `src:${src}`)
      return { code: out, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string' && file.fileName.endsWith('.css')) {
          file.source = file.source.replace(/#__VANT_ICON_FONT_([A-Za-z0-9_$-]+)__/g, (_m, ref: string) => '/' + this.getFileName(ref))
        }
      }
    },
  }
}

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

/**
 * Vant's notice bar brings the icon's styles (every icon's rule, the font face and the badge's) for its
 * optional side icons. Home, its only user, gives it none (it draws its own arrow), so the bar comes
 * without them and the first screen's style file stays small; screens that draw icons bring the icon's
 * styles with their own components.
 */
export function noticeBarWithoutIcons(): Plugin {
  return {
    name: 'vant-notice-bar-without-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]notice-bar[\\/]style[\\/]index\.mjs$/.test(id)) return null
      return { code: code.replace(/^import "\.\.\/\.\.\/(badge|icon)\/index\.css";\n?/gm, ''), map: null }
    },
  }
}

/** `.van-icon{…}` → `:where(.van-icon){…}`: a plain rule of the kit's own classes, made to weigh nothing */
export function yielding(css: string): string {
  return css.replace(/(^|[}])(\.van-[\w-]+(?:\s*,\s*\.van-[\w-]+)*)\{/g, (_m, before: string, selector: string) => `${before}:where(${selector}){`)
}

/**
 * The icon's and the badge's rules are written to lose to those of the components that draw them (a popup's
 * close mark is positioned and sized by the popup's own rules), which works as long as they come first.
 * They no longer come with the first screen's style file but with the first screen that draws an icon, and
 * may arrive after that screen's other styles: their plain rules are given no weight, so order never decides.
 */
export function iconStylesYield(): Plugin {
  return {
    name: 'vant-icon-styles-yield',
    // (after the font has been taken out of the icon's style sheet)
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/](icon|badge)[\\/]index\.css$/.test(id)) return null
      return { code: yielding(code), map: null }
    },
  }
}

// Lengths in the styles are written in design pixels of a 375-wide phone. Each becomes a multiple of
// one variable, --px: on phones a 375th of the window width, so a screen scales with the phone; from
// 768 px wide (iPads) one real pixel, so type, controls and bars keep the phone's design size and the
// screens use the whole width instead of a magnified phone column (see src/styles/base.css).
import type { Plugin } from 'postcss'

const PX = /(-?\d*\.?\d+)px\b/g

/** "12px 0 1.5px" → "calc(12 * var(--px)) 0 calc(1.5 * var(--px))"; url(…) and quoted text stay as they are */
export function toDesignPx(value: string): string {
  if (!value.includes('px')) return value
  return value
    .split(/(url\([^)]*\)|"[^"]*"|'[^']*')/)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(PX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--px))`))))
    .join('')
}

export function designPx(): Plugin {
  return {
    postcssPlugin: 'design-px',
    Declaration(decl) {
      // the variable itself is defined in real pixels and window widths
      if (decl.prop === '--px') return
      const next = toDesignPx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
designPx.postcss = true

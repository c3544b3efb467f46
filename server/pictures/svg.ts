// Generated pictures: SVG drawings of a label on a coloured background, the same for the same record.

export interface PictureRecord {
  key: string
  /**
   * Either 'prize' or a key of DRAW; any other value is drawn as a photo.
   */
  style: string
  label: string
  sublabel: string
  /**
   * Degrees on the colour wheel. Values outside 0 to 359 are allowed because hsl wraps them.
   */
  hue: number
  width: number
  height: number
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * All five characters are replaced in one pass, so the ampersand of a freshly written entity is
 * not escaped again: "<&" becomes "&lt;&amp;".
 */
export function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** breaks a label into lines of at most `perLine` characters (CJK characters count 1, Latin half) */
export function wrap(label: string, perLine: number, maxLines: number): string[] {
  // Iterating with for...of walks code points, so an emoji stays whole and counts 1. Breaks ignore
  // word boundaries. With perLine 9, sixteen Latin letters measure 8.8 and fit; the seventeenth
  // would reach 9.35 and starts a new line.
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of label) {
    const w = ch.charCodeAt(0) > 127 ? 1 : 0.55
    // The check on line prevents an empty first line when a single character is already wider than
    // perLine.
    if (width + w > perLine && line) {
      lines.push(line)
      line = ''
      width = 0
    }
    line += ch
    width += w
  }
  if (line) lines.push(line)
  if (lines.length > maxLines) {
    // Needs maxLines of at least 1. The ellipsis takes the place of the last kept character, so
    // the line does not grow: 30 CJK characters at 9 by 3 give 9, 9, 9 and 3, and the third line
    // ends as 8 characters plus the ellipsis.
    lines.length = maxLines
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…'
  }
  return lines
}

/**
 * The remainder is taken twice because JavaScript keeps the sign of a negative operand: -30 gives
 * 330, and 378 gives 18.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`

/**
 * y is the baseline of the first line, and each further line sits 1.3 times the font size lower.
 * Text is escaped here, so callers pass it raw.
 */
function textLines(lines: string[], x: number, y: number, size: number, color: string, anchor = 'middle'): string {
  return lines
    .map((line, i) => `<text x="${Math.round(x)}" y="${Math.round(y + i * size * 1.3)}" font-size="${Math.round(size)}" fill="${color}" text-anchor="${anchor}" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
}

/**
 * The body is inserted as markup without escaping, so record text has to go through textLines
 * first. The second gradient colour is 28 degrees further round, which may pass 360: hue 350 ends
 * at 18.
 */
function frame(p: PictureRecord, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(p.hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(p.hue + 28, 75, 48)}"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
${body}
</svg>`
}

/**
 * Centres follow width and height separately, while radii follow the shorter side, so wide banners
 * do not get oversized circles.
 */
function bubbles(p: PictureRecord): string {
  const { width: w, height: h } = p
  const r = (n: number) => Math.round(n)
  return `<circle cx="${r(w * 0.86)}" cy="${r(h * 0.14)}" r="${r(Math.min(w, h) * 0.22)}" fill="#fff" opacity="0.12"/>
<circle cx="${r(w * 0.1)}" cy="${r(h * 0.92)}" r="${r(Math.min(w, h) * 0.3)}" fill="#fff" opacity="0.1"/>`
}

const DRAW: Record<string, (p: PictureRecord) => string> = {
  product: (p) => {
    const lines = wrap(p.label, 9, 3)
    // Moves the first baseline up by half the height of the block, so the baselines are spread
    // evenly around the middle. Three lines at height 800 land on 322, 400 and 478; a single line
    // stays at 400.
    const top = p.height / 2 - ((lines.length - 1) * 60 * 1.3) / 2
    return `${bubbles(p)}
<rect x="60" y="60" width="${p.width - 120}" height="${p.height - 120}" rx="36" fill="#fff" opacity="0.16"/>
${textLines(lines, p.width / 2, top, 60, '#fff')}
${textLines([p.sublabel], p.width / 2, p.height - 110, 30, 'rgba(255,255,255,0.85)')}`
  },
  banner: (p) => `${bubbles(p)}
${textLines(wrap(p.label, 12, 1), 56, p.height * 0.48, 52, '#fff', 'start')}
${textLines([p.sublabel], 56, p.height * 0.48 + 64, 28, 'rgba(255,255,255,0.9)', 'start')}`,
  guide: (p) => `${bubbles(p)}
<circle cx="${p.width / 2}" cy="${p.height * 0.36}" r="150" fill="#fff" opacity="0.2"/>
${textLines(['澜屿集'], p.width / 2, p.height * 0.36 + 24, 72, '#fff')}
${textLines([p.label], p.width / 2, p.height * 0.6, 56, '#fff')}
${textLines([p.sublabel], p.width / 2, p.height * 0.6 + 70, 32, 'rgba(255,255,255,0.9)')}`,
  // Spreading the label takes its first whole code point, where indexing could cut a surrogate
  // pair. An empty label draws empty text. The baseline is lowered by 0.15 of the width because y
  // marks the foot of the glyph, not its centre.
  icon: (p) => `<circle cx="${p.width / 2}" cy="${p.height / 2}" r="${p.width * 0.36}" fill="#fff" opacity="0.25"/>
${textLines([[...p.label][0] ?? ''], p.width / 2, p.height / 2 + p.width * 0.15, p.width * 0.42, '#fff')}`,
  photo: (p) => `${bubbles(p)}${textLines(wrap(p.label, 6, 2), p.width / 2, p.height / 2, p.width / 9, '#fff')}`,
  // The white square has fixed coordinates, so the picture must be at least 614 wide and 784 high
  // to show it whole. No QR code is drawn here.
  share: (p) => `${bubbles(p)}
<rect x="40" y="40" width="${p.width - 80}" height="${p.height - 80}" rx="28" fill="#fff" opacity="0.14"/>
${textLines(['澜屿集'], p.width / 2, 200, 84, '#fff')}
${textLines([p.label], p.width / 2, 300, 40, '#fff')}
${textLines(wrap(p.sublabel, 14, 3), p.width / 2, 380, 30, 'rgba(255,255,255,0.92)')}
<rect x="466" y="636" width="148" height="148" rx="16" fill="#fff"/>
${textLines(['长按识别二维码', '注册即享新人好礼'], 70, 690, 30, '#fff', 'start')}`,
}

/** the small icons on the prize wheel, on a clear background: a coin, a gift box or a smile (the sublabel) */
function prizeIcon(p: PictureRecord): string {
  const body: Record<string, string> = {
    coin: `<circle cx="60" cy="60" r="50" fill="#f7b733"/><circle cx="60" cy="60" r="40" fill="#ffd45c" stroke="#e59a12" stroke-width="4"/>
${textLines(['积'], 60, 75, 42, '#c46a00')}`,
    gift: `<rect x="18" y="50" width="84" height="56" rx="6" fill="${hsl(p.hue, 72, 56)}"/><rect x="12" y="34" width="96" height="22" rx="5" fill="${hsl(p.hue, 78, 48)}"/>
<rect x="53" y="34" width="14" height="72" fill="#ffd45c"/><path d="M60 34 C44 10 22 18 32 32 Z M60 34 C76 10 98 18 88 32 Z" fill="#ffd45c"/>`,
    smile: `<circle cx="60" cy="60" r="46" fill="${hsl(p.hue, 60, 72)}"/><circle cx="44" cy="50" r="6" fill="#fff"/><circle cx="76" cy="50" r="6" fill="#fff"/>
<path d="M38 72 Q60 92 82 72" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  }
  // The shapes use a fixed 120-unit grid, and the viewBox scales them to the record's size. An
  // unknown sublabel falls back to the gift.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 120 120">${body[p.sublabel] ?? body.gift}</svg>`
}

export function renderPicture(p: PictureRecord): string {
  // Prize icons are handled before the lookup because they build their own svg element and must
  // not receive the gradient background of frame.
  if (p.style === 'prize') return prizeIcon(p)
  const draw = DRAW[p.style] ?? DRAW.photo
  return frame(p, draw(p))
}

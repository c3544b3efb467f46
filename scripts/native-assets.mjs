// Draws the native shells' launcher icons and splash pictures from the app's logo, in the system Chromium:
// `npm run native:assets`. Every picture keeps the file name and pixel size of the Capacitor template it
// replaces; the adaptive icon's background colour is the logo's own.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const LOGO = readFileSync('public/static/image/logo.svg', 'utf8').trim()
const RECT = LOGO.match(/<rect\b[^>]*\/>/)?.[0]
const TEXT = LOGO.match(/<text\b[^>]*>[^<]*<\/text>/)?.[0]
const COLOUR = RECT?.match(/fill="(#[0-9a-fA-F]{6})"/)?.[1]
const BOX = Number(LOGO.match(/viewBox="0 0 (\d+(?:\.\d+)?) \1"/)?.[1])
if (!RECT || !TEXT || !COLOUR || !BOX) throw new Error('logo.svg: expected a square viewBox, a <rect> background with a fill colour and a <text> mark')

// The web app's icons (public/static/image/icon-*.png) draw the logo's mark larger and bold, around the
// middle of its square: 36 of 64, as the launcher icons here do. The maskable one shrinks it to 71 % for the
// launcher's mask, as the adaptive icon's foreground does.
const MARK = TEXT.replace(/\sfont-size="[^"]*"/, ` font-size="${(BOX * 36) / 64}"`).replace(
  /\sy="[^"]*"/,
  ` y="${BOX / 2}" dominant-baseline="central" font-weight="bold"`,
)
const MASKABLE = 0.71
const c = BOX / 2
const svg = (ground, mark) => LOGO.replace(RECT, ground).replace(TEXT, mark)
const drawing = {
  // the logo itself, as the web splash shows it
  logo: LOGO,
  // the web icons' look: on the logo's rounded square, a full square (iOS rounds it itself) or a disc
  rounded: svg(RECT, MARK),
  square: svg(RECT.replace(/\s(rx|ry)="[^"]*"/g, ''), MARK),
  disc: svg(`<circle cx="${c}" cy="${c}" r="${c}" fill="${COLOUR}"/>`, MARK),
  // only the mark, at the maskable icon's size, on a transparent ground
  mark: svg('', `<g transform="translate(${c} ${c}) scale(${MASKABLE}) translate(${-c} ${-c})">${MARK}</g>`),
}
const sized = (svg, px) => svg.replace('<svg ', `<svg width="${px}" height="${px}" `)

const FONT = `-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`
const page = (body, background) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: ${background}; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; font-family: ${FONT}; }
  svg { display: block; }
</style></head><body>${body}</body></html>`

// a launcher icon: the drawing `kind` at `share` of the picture's side, centred
const icon = (kind, share, background = 'transparent') => (w) => page(sized(drawing[kind], Math.round(w * share)), background)

// a portrait phone shows only the middle of the square iOS splash (it fills the screen and is cropped), so
// the logo is sized to a fifth of what such a phone shows of it
const PHONE_SHOWS = 9 / 19.5
// the web splash of index.html drawn at a larger scale: the logo (72 px there) a fifth of the shorter side,
// the name 20 px semibold with 4 px letter-spacing in #333, 12 px between them
const splash = ({ square }) => (w, h) => {
  const side = Math.min(w, h) * (square ? PHONE_SHOWS : 1)
  const s = side / 5 / 72
  const px = (n) => `${(n * s).toFixed(2)}px`
  const name = `<b style="margin-top: ${px(12)}; font-size: ${px(20)}; line-height: 1.4; font-weight: 600; letter-spacing: ${px(4)}; margin-right: ${px(-4)}; color: #333;">澜屿集</b>`
  return page(sized(drawing.logo, Math.round(72 * s)) + name, '#fff')
}

const RES = 'android/app/src/main/res'
const ASSETS = 'ios/App/App/Assets.xcassets'
// legacy launchers show the picture as it is: the rounded logo with the usual 2 dp of 48 dp around it
const LEGACY = 44 / 48
// adaptive icons: the foreground is 108 dp, of which a launcher shows the middle 72 dp and keeps the middle
// 66 dp whatever its mask; over those 72 dp the mark is drawn as the maskable web icon has it, well inside
// that circle
const VISIBLE = 72 / 108
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

const PICTURES = [
  ...Object.entries(DENSITIES).flatMap(([density, x]) => [
    { file: `${RES}/mipmap-${density}/ic_launcher.png`, width: 48 * x, height: 48 * x, draw: icon('rounded', LEGACY) },
    { file: `${RES}/mipmap-${density}/ic_launcher_round.png`, width: 48 * x, height: 48 * x, draw: icon('disc', LEGACY) },
    { file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * x, height: 108 * x, draw: icon('mark', VISIBLE) },
  ]),
  ...[
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ].map(([dir, width, height]) => ({ file: `${RES}/${dir}/splash.png`, width, height, draw: splash({ square: false }) })),
  // iOS rounds the app icon itself and takes no transparency in it
  { file: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, draw: icon('square', 1, COLOUR) },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    draw: splash({ square: true }),
  })),
]

// the adaptive icon's other halves, written beside the pictures: its background colour, and the template's
// vector drawings of the same names (unused by the launcher, kept as the logo's colour and mark)
function writeAdaptiveIconResources() {
  const colourFile = `${RES}/values/ic_launcher_background.xml`
  writeFileSync(colourFile, readFileSync(colourFile, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${COLOUR.toUpperCase()}`))
  writeFileSync(
    `${RES}/drawable/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportHeight="108"
    android:viewportWidth="108">
    <path
        android:fillColor="@color/ic_launcher_background"
        android:pathData="M0,0h108v108h-108z" />
</vector>
`,
  )
  writeFileSync(
    `${RES}/drawable-v24/ic_launcher_foreground.xml`,
    `<?xml version="1.0" encoding="utf-8"?>
<bitmap xmlns:android="http://schemas.android.com/apk/res/android"
    android:src="@mipmap/ic_launcher_foreground" />
`,
  )
}

async function main() {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    for (const { file, width, height, draw } of PICTURES) {
      const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
      await tab.setContent(draw(width, height))
      await tab.evaluate(() => document.fonts.ready)
      await tab.screenshot({ path: file, omitBackground: true })
      await tab.close()
      console.log(`  ${file} (${width}×${height})`)
    }
  } finally {
    await browser.close()
  }
  writeAdaptiveIconResources()
  console.log(`native assets: ${PICTURES.length} pictures drawn from the logo`)
}

await main()

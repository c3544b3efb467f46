// The native shells still sync from the web build: `cap sync` for android (and ios as far as a machine
// without Xcode and CocoaPods goes), then the synced configuration and the Android manifest are checked.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { buildIfNeeded } from './build-if-needed.mjs'

// Has to come first: `cap sync` copies the built web files into the native projects, so with no
// build there would be nothing to copy.
buildIfNeeded()
for (const platform of ['android', 'ios']) {
  // Runs the CLI with the current Node binary and keeps its stderr. A non-zero exit makes
  // execFileSync throw, so a failed sync ends the script before any check runs.
  execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', platform], { stdio: ['ignore', 'ignore', 'inherit'] })
}

const failures = []
/**
 * Records a failed check instead of stopping, so one run lists them all and the exit code is
 * decided at the end. A file that can't be read still throws at once.
 */
const check = (what, ok) => {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}`)
  if (!ok) failures.push(what)
}

for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const synced = JSON.parse(readFileSync(file, 'utf8'))
  check(`${file}: app name 澜屿集`, synced.appName === '澜屿集')
  // Needs at least two dot-separated parts: `com.example.app` passes, `app` does not. A missing id
  // is tested as an empty string and fails.
  check(`${file}: an app id`, /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/i.test(synced.appId ?? ''))
}
check('android: the web build was copied', readFileSync('android/app/src/main/assets/public/index.html', 'utf8').includes('id="app"'))

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
check('android: portrait only', /android:screenOrientation="portrait"/.test(manifest))
check('android: the app name', /android:label="@string\/app_name"/.test(manifest) && /<string name="app_name">澜屿集<\/string>/.test(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8')))
check('android: deep links of the app scheme', /<data android:scheme="@string\/custom_url_scheme"\s*\/>/.test(manifest) && /<string name="custom_url_scheme">lanyuji<\/string>/.test(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8')))
check('android: verified storefront links', /android:autoVerify="true"[\s\S]*?android:scheme="https"/.test(manifest))
check(
  'android: the launch picture centred, not stretched to the screen',
  /<item name="android:background">@drawable\/splash_screen<\/item>/.test(readFileSync('android/app/src/main/res/values/styles.xml', 'utf8')) &&
    /<bitmap android:gravity="center" android:src="@drawable\/splash" \/>/.test(readFileSync('android/app/src/main/res/drawable/splash_screen.xml', 'utf8')),
)

const plist = readFileSync('ios/App/App/Info.plist', 'utf8')
/**
 * Takes the inside of the orientation array under the plain key and under its `~ipad` variant,
 * giving one entry for each key found.
 */
const orientations = [...plist.matchAll(/<key>UISupportedInterfaceOrientations(?:~ipad)?<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map((m) => m[1])
// The count matters because `every` is true for an empty list: without it, a plist with neither
// key would pass. A second orientation in either array breaks the exact match.
check('ios: portrait only on iPhone and iPad', orientations.length === 2 && orientations.every((o) => o.trim() === '<string>UIInterfaceOrientationPortrait</string>'))
check('ios: the app scheme', /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>lanyuji<\/string>/.test(plist))

if (failures.length) {
  console.error(`native shells: ${failures.length} check(s) failed`)
  process.exit(1)
}
console.log('native shells: synced and checked')

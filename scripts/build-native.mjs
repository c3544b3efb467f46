// npm run build:native: the client built for the native shells, then copied into android/ and ios/.
// The shells talk to the shop's service at VITE_API_BASE (an absolute https address) and share links
// under VITE_STOREFRONT_BASE; both come from the environment or .env.production.local.
import { execFileSync } from 'node:child_process'

const env = { ...process.env, VITE_PLATFORM: 'native' }
for (const name of ['VITE_API_BASE', 'VITE_STOREFRONT_BASE']) {
  if (!/^https:\/\//.test(env[name] ?? '')) console.warn(`[native] ${name} is not an https address; the shells need the shop's own`)
}
const run = (args) => execFileSync(process.execPath, args, { stdio: 'inherit', env })
run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])
run(['node_modules/@capacitor/cli/bin/capacitor', 'sync'])

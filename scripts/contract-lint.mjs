// node scripts/contract-lint.mjs (a step of npm test): docs/openapi.json checked by Redocly's recommended rules (redocly.yaml), as the
// tools of a shop that runs its own service would read it. Errors fail; nothing is sent anywhere.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const r = spawnSync(process.execPath, ['node_modules/@redocly/cli/bin/cli.js', 'lint', 'docs/openapi.json', '--format=summary'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_NOTIFICATIONS: 'true', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
})
process.exit(r.status ?? 1)

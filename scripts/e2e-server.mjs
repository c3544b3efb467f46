// The demo service for the journeys: built client, fresh temporary database, the port it is given.
import { spawn } from 'node:child_process'
import { buildIfNeeded } from './build-if-needed.mjs'

buildIfNeeded()
const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--reset'], {
  stdio: 'inherit',
  // the journeys sign in often from one address; the limits have tests of their own
  env: { RATE_LIMIT_PER_PHONE: '1000', RATE_LIMIT_PER_ADDRESS: '1000', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))

// What every route needs: the database, the settings, the clock and the demo log.
import type { Db } from './db'
import type { ServiceSettings } from './config'

export interface Ctx {
  db: Db
  settings: ServiceSettings
  /** milliseconds since the epoch; tests move it */
  now: () => number
  /** demo lines (SMS codes, picture-code answers); never tokens or passwords */
  say: (line: string) => void
  uploadDir: string
}

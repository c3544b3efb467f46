// What every route needs: the database, the settings, the clock and the demo log.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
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

/** the service instance: routes declare their shapes with the schemas of contract/ */
export type App = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

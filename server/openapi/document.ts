// The OpenAPI document exactly as the routes produce it, and where the repository keeps it.
import { fileURLToPath } from 'node:url'
import { buildApp } from '../app'

export const OPENAPI_FILE = fileURLToPath(new URL('../../docs/openapi.json', import.meta.url))

/** the document's text: built from a fresh service, formatted as it is committed */
export async function openapiText(): Promise<string> {
  const app = await buildApp({ dbFile: ':memory:', say: () => undefined })
  try {
    await app.ready()
    return `${JSON.stringify(app.swagger(), null, 2)}\n`
  } finally {
    await app.close()
  }
}

/*
 * Both tests look at the generated API description. One compares the committed JSON with text
 * built from a fresh service; the other starts a test service and fetches the document through
 * inject, without a network port. Both sides of the comparison are parsed first, so key order and
 * whitespace cannot fail it.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { OPENAPI_FILE, openapiText } from './document'

describe('the OpenAPI document', () => {
  it('docs/openapi.json is the document the routes produce', async () => {
    const committed = readFileSync(OPENAPI_FILE, 'utf8')
    expect(
      JSON.parse(committed),
      'docs/openapi.json differs from the routes: a route, a schema or a summary changed. Run `npm run openapi` and commit docs/openapi.json with your change.',
    ).toEqual(JSON.parse(await openapiText()))
  })
})

describe('the document the service serves', () => {
  let s: TestService
  beforeEach(async () => {
    s = await startService()
  })
  afterEach(() => s.app.close())

  it('answers at /api/v1/_openapi.json as OpenAPI 3.1 with the API only', async () => {
    const res = await s.app.inject({ url: '/api/v1/_openapi.json' })
    expect(res.statusCode).toBe(200)
    const doc = res.json()
    expect(doc).toMatchObject({ openapi: '3.1.0', servers: [{ url: '/api/v1' }] })
    expect(doc.paths['/cart'].post).toMatchObject({ operationId: 'cart', summary: '加入或减少购物车商品', security: [{ bearer: [] }] })
    // Integer-like keys enumerate in ascending order, so the order in which codes were declared
    // has no effect. The filter removes 101, so a cart operation documenting that code would fail
    // here.
    expect(Object.keys(doc.paths['/cart'].post['x-codes'])).toEqual(['101', '200001', '401001', '401200', '422001'].filter((c) => c !== '101'))
    // pictures, uploads, the package, the client and the demo-only calls are not part of the API
    expect(Object.keys(doc.paths).filter((p) => p.startsWith('/_') || !p.startsWith('/') || /^\/(pics|uploads|download)\b/.test(p))).toEqual([])
  })
})

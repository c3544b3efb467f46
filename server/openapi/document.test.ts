/* eslint-disable @typescript-eslint/no-explicit-any -- the document is read as plain JSON */
import Ajv2020 from 'ajv/dist/2020'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { OPENAPI_FILE, openapiText } from './document'

// Three suites look at the API document from different sides. The first compares the committed
// file with what the routes generate, the second checks rules that hold for every operation in
// that file, and the third asks a running service for its document. The second reads the committed
// copy, so its results speak for the current routes only while the first passes.
describe('the OpenAPI document', () => {
  it('docs/openapi.json is the document the routes produce', async () => {
    const committed = readFileSync(OPENAPI_FILE, 'utf8')
    // Both texts are parsed first, so spacing and the order of keys do not matter, while the order
    // within lists does.
    expect(
      JSON.parse(committed),
      'docs/openapi.json differs from the routes: a route, a schema or a summary changed. Run `npm run openapi` and commit docs/openapi.json with your change.',
    ).toEqual(JSON.parse(await openapiText()))
  })
})

describe('what the document says of every operation', () => {
  // The file is read while tests are being collected, because it.each needs the list of operations
  // before any test runs.
  const doc = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'))
  // A path with both get and post becomes two entries, each tested under its own name.
  const operations = Object.entries(doc.paths as Record<string, Record<string, Record<string, any>>>).flatMap(([path, item]) =>
    Object.entries(item).map(([method, op]) => ({ name: `${method.toUpperCase()} ${path}`, method, op })),
  )
  // Strict mode would throw on keywords Ajv does not know, and formats are left unchecked.
  const ajv = new Ajv2020({ strict: false, validateFormats: false })

  it.each(operations)('$name admits the failure envelope, names its sign-in and the codes any call can answer', ({ method, op }) => {
    const reply = ajv.compile(op.responses['200'].content['application/json'].schema)
    // A failure carries null data, so the schema must accept null even where success returns an
    // object.
    expect(reply({ code: 400001, message: '订单不存在', data: null })).toBe(true)
    // An open operation has an empty security list; the fallback to {} makes this false instead of
    // throwing.
    const member = 'bearer' in (op.security[0] ?? {})
    expect(op.security).toEqual(member ? [{ bearer: [] }] : [])
    const codes = Object.keys(op['x-codes'])
    expect(codes).toEqual(expect.arrayContaining(['200001', '400001', '500001']))
    expect(codes.includes('401001') && codes.includes('401200')).toBe(member)
    // This code must appear on every method but get, and must be absent there.
    expect(codes.includes('400002')).toBe(method !== 'get')
  })

  it('documents the bodies the client sends form-encoded as such', () => {
    // Only the first content type of a body is looked at, and operations without a body drop out.
    const form = operations.filter(({ op }) => Object.keys(op.requestBody?.content ?? {})[0] === 'application/x-www-form-urlencoded').map(({ op }) => op.operationId)
    expect(form.sort()).toEqual(['applelogin', 'captcha', 'checkregister', 'code', 'codelogin', 'forgot', 'login', 'register'])
    expect(Object.keys(doc.paths['/images'].post.requestBody.content)).toEqual(['multipart/form-data'])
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
    // JavaScript lists integer-like keys in ascending order, so the expected list is sorted
    // whatever order the codes were declared in.
    expect(Object.keys(doc.paths['/cart'].post['x-codes'])).toEqual(['200001', '400001', '400002', '401001', '401200', '404001', '422001', '500001'])
    // pictures, uploads, the package, the client and the demo-only calls are not part of the API
    expect(Object.keys(doc.paths).filter((p) => p.startsWith('/_') || !p.startsWith('/') || /^\/(pics|uploads|download)\b/.test(p))).toEqual([])
  })
})

// Every operation of docs/openapi.json called from the document alone, as a contract-testing tool would:
// its path parameters, query examples and request body example, form-encoded, JSON or multipart as the
// document says, on a freshly seeded service (as the demo member where it needs a sign-in). The reply must
// be one the document describes: its schema (objects closed, so an undocumented field fails too) and a
// code its x-codes name.
import Ajv2020 from 'ajv/dist/2020'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startService } from '../test/helpers'
import { OPENAPI_FILE } from './document'

interface Parameter {
  in: 'path' | 'query'
  name: string
  example?: unknown
}
interface Media {
  schema: { properties?: Record<string, { format?: string }> }
  example?: Record<string, unknown>
}
interface Operation {
  operationId: string
  parameters?: Parameter[]
  requestBody?: { content: Record<string, Media> }
  security: Array<Record<string, string[]>>
  'x-codes': Record<string, string>
  responses: { 200: { content: { 'application/json': { schema: object } } } }
}

const doc = JSON.parse(readFileSync(OPENAPI_FILE, 'utf8')) as { paths: Record<string, Record<string, Operation>> }
const OPERATIONS = Object.entries(doc.paths).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ path, method: method.toUpperCase(), op })))

/**
 * Examples that cannot succeed from the document alone, and the documented failure they answer: the code a
 * phone receives by SMS, a picture code's answer, an outside sign-in, an upload of the member's own, a
 * cart line; and the removal of the demo member, whose paid orders are still on their way.
 */
const ANSWERS_A_FAILURE: Record<string, number> = {
  login: 400001,
  codelogin: 400001,
  checkregister: 400001,
  applelogin: 400001,
  register: 400001,
  forgot: 400001,
  changePassword: 400001,
  usersDestroy: 400001,
  bankpay: 422001,
  cartremove: 404001,
}

/** objects that list their fields take no others here, so a field the document does not name fails */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (!schema || typeof schema !== 'object') return schema
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]))
  if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined) copy.additionalProperties = false
  return copy
}

const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false })

/** a 1 × 1 PNG for the file parts of an upload */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

function multipart(media: Media): { payload: Buffer; type: string } {
  const boundary = '----lanyuji-example'
  const parts = Object.entries(media.example ?? {}).map(([name, value]) =>
    media.schema.properties?.[name]?.format === 'binary'
      ? Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="example.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from('\r\n')])
      : Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`),
  )
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

/** the request the document alone describes */
function requestOf(path: string, op: Operation): { url: string; payload?: string | Buffer; type?: string } {
  const params = op.parameters ?? []
  let url = `/api/v1${path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(params.find((p) => p.in === 'path' && p.name === name)?.example)))}`
  const query = new URLSearchParams(params.filter((p) => p.in === 'query' && p.example !== undefined).map((p) => [p.name, String(p.example)]))
  if (query.size) url += `?${query}`
  const [type, media] = Object.entries(op.requestBody?.content ?? {})[0] ?? []
  if (!type || !media) return { url }
  if (type === 'multipart/form-data') return { url, ...multipart(media) }
  if (type === 'application/x-www-form-urlencoded') return { url, type, payload: new URLSearchParams(media.example as Record<string, string>).toString() }
  return { url, type, payload: JSON.stringify(media.example) }
}

describe('the documented examples', () => {
  it('are there for every path parameter and every request body', () => {
    const missing = OPERATIONS.flatMap(({ path, method, op }) => [
      ...(op.parameters ?? []).filter((p) => p.in === 'path' && p.example === undefined).map((p) => `${method} ${path}: path parameter ${p.name}`),
      ...Object.entries(op.requestBody?.content ?? {}).filter(([, media]) => media.example === undefined).map(([type]) => `${method} ${path}: ${type} body`),
    ])
    expect(missing).toEqual([])
  })

  it.each(OPERATIONS)('$method $path ($op.operationId) answers its example as the document describes', async ({ path, method, op }) => {
    const s = await startService()
    try {
      const { url, payload, type } = requestOf(path, op)
      const headers: Record<string, string> = type ? { 'content-type': type } : {}
      if (op.security.some((scheme) => 'bearer' in scheme)) headers.authorization = `Bearer ${await s.signIn()}`
      const res = await s.app.inject({ method: method as 'GET', url, headers, payload })
      expect(res.statusCode).toBe(200)
      const reply = res.json()
      const validate = ajv.compile(closed(op.responses[200].content['application/json'].schema) as object)
      expect(validate(reply) ? [] : validate.errors, `the reply ${res.body.slice(0, 300)} differs from the documented schema`).toEqual([])
      expect(Object.keys(op['x-codes']), `x-codes of ${op.operationId} do not name ${reply.code}`).toContain(String(reply.code))
      expect(reply.code, reply.message).toBe(ANSWERS_A_FAILURE[op.operationId] ?? 200001)
    } finally {
      await s.app.close()
    }
  })
})

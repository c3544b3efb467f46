/**
 * The fake transport answered by an in-process demo service: the request client's calls and uploads go
 * through the service's inject, and every reply is kept in `replies`, in order.
 *
 *   const s = await startService()
 *   const bridge = answerFrom(s.app, fake)
 *   await EndpointCatalog.setting()
 *   bridge.last()   // { method: 'GET', url: '/api/v1/setting', path: '/setting', body: { code: 200001, … } }
 */
import type { FastifyInstance } from 'fastify'
import type { FakeCall, FakePlatform } from '@/platform/fake'
import type { HttpResponse } from '@/platform'

export interface ServiceReply {
  method: string
  /** the address as sent, base included */
  url: string
  /** below the service base, query included */
  path: string
  headers: Record<string, string>
  /** the request body as sent (multipart bodies as bytes) */
  payload: string | Buffer | undefined
  body: { code: number; message: string; data: unknown; [extra: string]: unknown }
}

export interface ServiceBridge {
  replies: ServiceReply[]
  last(): ServiceReply
  /** the next reply, for calls whose result never settles (a login road) */
  next(): Promise<ServiceReply>
}

/** a 1 × 1 PNG: what the picture chooser hands over when a test names no file */
export const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

function multipart(call: FakeCall, file: Buffer): { payload: Buffer; contentType: string } {
  const boundary = '----lanyuji-bridge'
  const fields = Object.entries(call.upload?.formData ?? {}).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const name = call.upload?.name ?? 'image'
  const payload = Buffer.concat([
    Buffer.from(fields.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="picture.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

export function answerFrom(app: FastifyInstance, fake: FakePlatform, files: Record<string, Buffer> = {}): ServiceBridge {
  const replies: ServiceReply[] = []
  let waiting: Array<(reply: ServiceReply) => void> = []
  fake.http.handler = async (call): Promise<HttpResponse> => {
    const headers: Record<string, string> = { ...call.headers }
    let payload: string | Buffer | undefined = call.body
    if (call.kind === 'upload') {
      const form = multipart(call, files[call.upload?.filePath ?? ''] ?? PIXEL_PNG)
      payload = form.payload
      headers['content-type'] = form.contentType
    }
    const res = await app.inject({ method: call.method, url: call.url, headers, payload })
    const body = res.headers['content-type']?.toString().includes('json') ? res.json() : res.body
    const reply = { method: call.method, url: call.url, path: call.path, headers, payload, body }
    replies.push(reply)
    for (const resolve of waiting) resolve(reply)
    waiting = []
    return { status: res.statusCode, data: body }
  }
  return {
    replies,
    last() {
      const reply = replies.at(-1)
      if (!reply) throw new Error('no call reached the service')
      return reply
    },
    next: () => new Promise((resolve) => waiting.push(resolve)),
  }
}

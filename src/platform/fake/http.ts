import { config } from '@/config'
import { CODE_OK } from '../../../contract/codes'
import type { DownloadRequest, HttpMethod, HttpPort, HttpRequest, HttpResponse, UploadRequest } from '../types'

/** One call as the fake transport sees it. */
export interface FakeCall extends HttpRequest {
  kind: 'request' | 'upload' | 'download'
  /** the address below the service base, query included: '/hots/normal?page=1&limit=10' */
  path: string
  /** decoded parameters: the query of a GET, the JSON or form body otherwise, an upload's form fields */
  params: Record<string, unknown>
  /** the upload as the client asked for it */
  upload?: UploadRequest
}

export type FakeReply = HttpResponse | ((call: FakeCall) => HttpResponse | Promise<HttpResponse>)

interface Route {
  method: HttpMethod | '*'
  path: string | RegExp
  reply: FakeReply | 'fail'
  once: boolean
}

export interface FakeHttp extends HttpPort {
  /** requests sent through request(), in order */
  requests: FakeCall[]
  uploads: FakeCall[]
  downloads: DownloadRequest[]
  /** calls that no route answered (they failed as transport failures) */
  unmatched: FakeCall[]
  /** the transport; by default it answers from the routes of reply()/fail() */
  handler: (call: FakeCall) => HttpResponse | Promise<HttpResponse>
  /** answers every matching call; routes are tried in the order they were added, the first match wins */
  reply(method: HttpMethod | '*', path: string | RegExp, reply: FakeReply): FakeHttp
  /** as reply(), for the next matching call only */
  replyOnce(method: HttpMethod | '*', path: string | RegExp, reply: FakeReply): FakeHttp
  /** matching calls fail as when no reply arrives at all */
  fail(method: HttpMethod | '*', path: string | RegExp): FakeHttp
  /** the progress a download reports before it ends; default [100] */
  progress: number[]
}

export class FakeTransportError extends Error {
  constructor(call: FakeCall) {
    super(`no reply (fake transport): ${call.method} ${call.path}`)
    this.name = 'FakeTransportError'
  }
}

/** `{ status: 200, data: { code: 200001, message: 'ok', data, ...extra } }` */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): HttpResponse {
  return { status: 200, data: { code: CODE_OK, message: 'ok', data: data ?? null, ...extra } }
}

/** A reply with HTTP status 200 and another reply code, e.g. code(CODE_UNBOUND, '请绑定手机号', { openid }). */
export function code(n: number, message = '', data: unknown = null, extra: Record<string, unknown> = {}): HttpResponse {
  return { status: 200, data: { code: n, message, data, ...extra } }
}

/** A reply with another HTTP status, e.g. status(401, { message: '未授权' }). */
export function status(n: number, data: unknown = ''): HttpResponse {
  return { status: n, data }
}

/** The address below the service base: origin and base path removed, query kept. */
export function pathOf(url: string): string {
  const bases = [config.baseUrl, config.baseUrl.replace(/^[a-z]+:\/\/[^/]+/i, '')]
  const relative = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  for (const base of bases) {
    if (base && url.startsWith(base)) return url.slice(base.length) || '/'
    if (base && relative.startsWith(base)) return relative.slice(base.length) || '/'
  }
  return relative
}

function headerOf(headers: Record<string, string>, name: string): string {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? ''
}

function paramsOf(req: HttpRequest): Record<string, unknown> {
  if (req.method === 'GET' || !req.body) {
    const query = req.url.split('?')[1]?.split('#')[0] ?? ''
    return Object.fromEntries(new URLSearchParams(query))
  }
  if (headerOf(req.headers, 'content-type').includes('x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(req.body))
  }
  try {
    const parsed: unknown = JSON.parse(req.body)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : { value: parsed }
  } catch {
    return { raw: req.body }
  }
}

/** '/user' matches '/user', '/user?x=1' and '/user/info', not '/users'. */
function prefixMatches(path: string, prefix: string): boolean {
  if (!path.startsWith(prefix)) return false
  if (path.length === prefix.length || /[/?&=]$/.test(prefix)) return true
  return '/?&#'.includes(path[prefix.length])
}

function regexpMatches(pattern: RegExp, path: string): boolean {
  // a /g pattern keeps its position between tests; every call starts afresh
  pattern.lastIndex = 0
  return pattern.test(path)
}

export function createFakeHttp(): FakeHttp {
  const routes: Route[] = []
  let downloadCount = 0

  const route = (method: HttpMethod | '*', path: string | RegExp, reply: FakeReply | 'fail', once: boolean) => {
    routes.push({ method, path, reply, once })
    return http
  }

  function answer(call: FakeCall): Promise<HttpResponse> {
    const index = routes.findIndex(
      (r) =>
        (r.method === '*' || r.method === call.method) &&
        (typeof r.path === 'string' ? prefixMatches(call.path, r.path) : regexpMatches(r.path, call.path)),
    )
    if (index < 0) {
      http.unmatched.push(call)
      return Promise.reject(new FakeTransportError(call))
    }
    const found = routes[index]
    if (found.once) routes.splice(index, 1)
    if (found.reply === 'fail') return Promise.reject(new FakeTransportError(call))
    return Promise.resolve(typeof found.reply === 'function' ? found.reply(call) : structuredClone(found.reply))
  }

  const http: FakeHttp = {
    requests: [],
    uploads: [],
    downloads: [],
    unmatched: [],
    progress: [100],
    handler: answer,
    reply: (method, path, reply) => route(method, path, reply, false),
    replyOnce: (method, path, reply) => route(method, path, reply, true),
    fail: (method, path) => route(method, path, 'fail', false),

    async request(req) {
      const call: FakeCall = { ...req, kind: 'request', path: pathOf(req.url), params: paramsOf(req) }
      http.requests.push(call)
      return http.handler(call)
    },
    async upload(req) {
      const call: FakeCall = {
        kind: 'upload',
        method: 'POST',
        url: req.url,
        headers: req.headers,
        path: pathOf(req.url),
        params: { ...req.formData },
        upload: req,
      }
      http.uploads.push(call)
      const response = await http.handler(call)
      const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data)
      return { status: response.status, data }
    },
    async download(req) {
      http.downloads.push(req)
      const call: FakeCall = { kind: 'download', method: 'GET', url: req.url, headers: {}, path: pathOf(req.url), params: {} }
      const response = await http.handler(call)
      if (response.status !== 200) return { status: response.status, tempFilePath: '' }
      for (const percent of http.progress) req.onProgress?.(percent)
      downloadCount += 1
      return { status: 200, tempFilePath: `fake://download-${downloadCount}` }
    },
  }
  return http
}

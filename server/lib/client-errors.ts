// Requests that fail before any route sees them still get the envelope with a Chinese message: a malformed
// address or one whose part is too long (Fastify's router), and an address or headers too long for Node's
// own parser, which answers before Fastify is asked at all.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { CODES } from './reply'

export const ADDRESS_TOO_LONG = '请求地址过长'

const MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: ADDRESS_TOO_LONG,
}

const envelope = (message: string) => JSON.stringify({ code: CODES.badRequest, message, data: null })

/** the router's refusals: HTTP 200 with the envelope under /api/, as every API reply */
export function frameworkErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const api = req.url.startsWith('/api/')
  return reply.code(api ? 200 : 400).send({ code: CODES.badRequest, message: MESSAGES[error.code] ?? '请求有误', data: null })
}

/** the start of the request line the parser refused, where it kept one */
function isApiRequest(error: { rawPacket?: unknown }): boolean {
  const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.subarray(0, 32).toString('latin1') : ''
  return /^[A-Z]+ \/api\//.test(raw)
}

/**
 * Node's parser refused the request (headers or address over its size, a broken request line). The reply is
 * written on the socket by hand, as no request object exists: the envelope with HTTP 200 for the API, a
 * plain status elsewhere, and the connection closed.
 */
export function clientErrors(error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const tooLong = error.code === 'HPE_HEADER_OVERFLOW'
    const body = envelope(tooLong ? ADDRESS_TOO_LONG : '请求有误')
    const status = isApiRequest(error) ? '200 OK' : tooLong ? '431 Request Header Fields Too Large' : '400 Bad Request'
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

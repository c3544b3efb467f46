// Addresses in replies are absolute, built on the request's own origin (or PUBLIC_BASE).
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'

export function originOf(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicBase) return ctx.settings.publicBase
  return `${req.protocol}://${req.host}`
}

/** "/pics/x.svg" → "http://host/pics/x.svg"; absolute addresses and empty text stay as they are */
export function absolutizer(ctx: Ctx, req: FastifyRequest): (path: string) => string {
  const origin = originOf(ctx, req)
  return (path) => (path.startsWith('/') && !path.startsWith('//') ? origin + path : path)
}

/** the same for every src="/..." inside an HTML text */
export function absolutizeHtml(html: string, abs: (path: string) => string): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/gi, (_, attr: string, path: string) => `${attr}${abs(path)}"`)
}

/** an address on this service is stored as its path, so it survives a change of host */
export function relativeToOrigin(address: string, origin: string): string {
  return address.startsWith(origin + '/') ? address.slice(origin.length) : address
}

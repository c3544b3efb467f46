// The guarded boundary: security headers with a Content-Security-Policy for the client, and rate limits on
// the calls that send codes or check passwords (per phone and per address).
import fastifyHelmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { App, Ctx } from '../context'
import { rateLimiter } from './rate-limit'
import { ApiError, CODES } from './reply'

export const TOO_MANY = '操作过于频繁，请稍后再试'

/** the files of the client and the service's pictures, by their ending */
const FILE = /\.(js|mjs|css|woff2?|png|jpe?g|gif|webp|svg|ico|webmanifest|apk)$/i

/** a sign-in or code form: a phone, a password and a code fit in far less */
export const FORM_LIMIT = 8 * 1024

/** the inline blocks of one kind the built page carries (its splash style, its preload script), by their hashes */
function inlineHashes(staticDir: string | undefined, tag: 'style' | 'script'): string[] {
  const page = staticDir && join(staticDir, 'index.html')
  if (!page || !existsSync(page)) return []
  const html = readFileSync(page, 'utf8')
  // blocks without a src only: a script with a src is the app's own file
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)<\\/${tag}>`, 'g'))].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/**
 * Scripts and style sheets of the app's own origin only; the built page's inline splash style and preload
 * script by their hashes.
 * Style attributes stay allowed: the service's rich texts (descriptions, agreements) carry them, and
 * they cannot run code. Pictures from the service, data: (picture codes) and blob: (posters, previews).
 */
export function contentSecurityPolicy(ctx: Ctx, staticDir?: string) {
  const origins = ctx.settings.publicBase ? [ctx.settings.publicBase] : []
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...inlineHashes(staticDir, 'script')],
      styleSrc: ["'self'", ...inlineHashes(staticDir, 'style')],
      styleSrcAttr: ["'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...origins],
      fontSrc: ["'self'"],
      connectSrc: ["'self'", ...origins],
      mediaSrc: ["'self'", 'blob:', ...origins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      // the customer-service screen shows the shop's web page
      frameSrc: ["'self'", 'https:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  }
}

/** the fields a limited call is counted by, beside the address it comes from */
const phoneOf = (req: FastifyRequest) => {
  const body = req.body as Record<string, unknown> | undefined
  const phone = body && typeof body === 'object' ? body.phone : undefined
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : ''
}

/**
 * Security headers on every reply, and the rate limits of the calls whose schema declares them (picture
 * code, SMS code, sign-in, registration): each counted per phone and per address, by the minute, in the
 * database (lib/rate-limit.ts), so that every service process counts alike.
 * Registered before the routes, so that it sees each one as it is added.
 */
export async function registerBoundary(app: App, ctx: Ctx, staticDir?: string): Promise<void> {
  await app.register(fastifyHelmet, {
    global: false,
    contentSecurityPolicy: contentSecurityPolicy(ctx, staticDir),
    // pictures and QR codes are drawn into posters by the app, also from a native web view's own origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
  // pages and API replies get every header; scripts, style sheets, fonts and pictures only nosniff, since
  // the policy means nothing there and its bytes would come again with every file of the first screen
  app.addHook('onRequest', async (req, reply) => {
    if (FILE.test(req.url.split('?')[0])) reply.header('x-content-type-options', 'nosniff')
    else reply.helmet()
  })
  const perAddress = rateLimiter(ctx.db, 60_000, ctx.settings.rateLimitPerAddress)
  const perPhone = rateLimiter(ctx.db, 60_000, ctx.settings.rateLimitPerPhone)

  app.addHook('onRoute', (route) => {
    const codes = (route.schema as { 'x-codes'?: Record<string, string> } | undefined)?.['x-codes']
    if (!codes || !(CODES.tooMany in codes)) return
    const name = `${[route.method].flat().join(',')} ${route.url}`
    const limit: preHandlerAsyncHookHandler = async (req) => {
      if (!(await perAddress.allow(`address ${name} ${req.ip}`))) throw new ApiError(CODES.tooMany, TOO_MANY)
      // a call without a phone is counted by its address only; the handler refuses it anyway
      const phone = phoneOf(req)
      if (phone && !(await perPhone.allow(`phone ${name} ${phone}`))) throw new ApiError(CODES.tooMany, TOO_MANY)
    }
    route.preHandler = [limit, ...[route.preHandler ?? []].flat()]
    route.bodyLimit ??= FORM_LIMIT
  })
}

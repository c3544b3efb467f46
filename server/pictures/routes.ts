// Generated pictures and QR codes. Open to every origin and cached for long, so that a drawing
// surface in the app can draw them and still export its picture.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { Ctx } from '../context'
import { originOf } from '../lib/urls'
import { INVITE_CODE_RULE } from '../services/members'
import { renderPicture, type PictureRecord } from './svg'

const KEY_RULE = /^[a-z0-9-]{1,64}$/

export function storefrontBase(ctx: Ctx, req: FastifyRequest): string {
  return ctx.settings.storefrontBase || originOf(ctx, req)
}

export function inviteLink(base: string, inviteCode: string): string {
  return `${base}/#/pages/login/register/register?invite_code=${inviteCode}`
}

/** a product's storefront page, opened with the sharing member's invitation code */
export function productShareLink(base: string, productId: number, inviteCode: string): string {
  return `${base}/#/pages/goodsCategory/goodsDetails?id=${productId}&invite_code=${inviteCode}`
}

/** a QR code as the posters draw it */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 240, margin: 1, errorCorrectionLevel: 'M' })
}

function picture(reply: FastifyReply, type: string, body: string | Buffer, maxAge: number) {
  return reply
    .header('content-type', type)
    .header('access-control-allow-origin', '*')
    .header('cache-control', `public, max-age=${maxAge}${maxAge >= 86400 * 30 ? ', immutable' : ''}`)
    .send(body)
}

const missing = (reply: FastifyReply) => reply.code(404).send({ code: 404001, message: '图片不存在', data: null })

export function registerPictureRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { file: string } }>('/pics/:file', async (req, reply) => {
    const m = /^(.+)\.svg$/.exec(req.params.file)
    if (!m || !KEY_RULE.test(m[1])) return missing(reply)
    const row = await ctx.db.get<PictureRecord>('SELECT * FROM pictures WHERE key = ?', m[1])
    if (!row) return missing(reply)
    return picture(reply, 'image/svg+xml; charset=utf-8', renderPicture(row), 86400 * 365)
  })

  /** the member's invitation QR code: the storefront's registration page with their code */
  app.get<{ Params: { file: string } }>('/pics/qrcode/:file', async (req, reply) => {
    const code = await inviteCodeOf(ctx, req.params.file)
    if (!code) return missing(reply)
    const png = await qrPng(inviteLink(storefrontBase(ctx, req), code))
    return picture(reply, 'image/png', png, 86400)
  })

  /** a product's share QR code: "<product id>-<invite code>.png" */
  app.get<{ Params: { file: string } }>('/pics/productqr/:file', async (req, reply) => {
    const m = /^(\d{1,10})-([A-Za-z0-9]{4,12})\.png$/.exec(req.params.file)
    const code = m ? await inviteCodeOf(ctx, `${m[2]}.png`) : undefined
    const product = m ? await ctx.db.get<{ id: number }>("SELECT id FROM products WHERE id = ? AND kind = 'normal'", Number(m[1])) : undefined
    if (!code || !product) return missing(reply)
    const png = await qrPng(productShareLink(storefrontBase(ctx, req), product.id, code))
    return picture(reply, 'image/png', png, 86400)
  })

  /** the companion mini program's page with the member's code */
  app.get<{ Params: { file: string } }>('/pics/miniqrcode/:file', async (req, reply) => {
    const code = await inviteCodeOf(ctx, req.params.file)
    if (!code) return missing(reply)
    const png = await QRCode.toBuffer(`pages/index/index?invite_code=${code}`, { type: 'png', width: 240, margin: 1, color: { dark: '#1a7f37' } })
    return picture(reply, 'image/png', png, 86400)
  })
}

async function inviteCodeOf(ctx: Ctx, file: string): Promise<string | undefined> {
  const m = /^(.+)\.png$/.exec(file)
  if (!m || !INVITE_CODE_RULE.test(m[1])) return undefined
  const row = await ctx.db.get<{ invite_code: string }>('SELECT invite_code FROM users WHERE invite_code = ?', m[1])
  return row?.invite_code
}

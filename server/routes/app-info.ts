// Launch data: guide pictures, the WeChat web-interface signature, the settings record, the app package.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { contentSchemas } from '../../contract/content'
import type { App, Ctx } from '../context'
import { ok } from '../lib/reply'
import { absolutizer, originOf } from '../lib/urls'
import { asInput, text } from '../lib/validate'

export async function settingsRecord(ctx: Ctx, req: FastifyRequest) {
  const abs = absolutizer(ctx, req)
  const rows = await ctx.db.all<{ key: string; value: string }>('SELECT key, value FROM settings')
  // Rows become one object by key, so a setting without a row reads as undefined and takes its
  // fallback below.
  const stored = Object.fromEntries(rows.map((r) => [r.key, r.value]))
  // The version comes from the service settings, not from the settings table. The download route
  // builds its accepted file name from the same value, which keeps download_url working when the
  // version changes.
  const version = ctx.settings.downloadVersion
  return {
    app_name: stored.app_name ?? '澜屿集',
    logo: abs(stored.logo ?? ''),
    download_version: version,
    download_url: `${originOf(ctx, req)}/download/lanyuji-${version}.apk`,
    mine_score: abs(stored.mine_score ?? ''),
    mine_score_url: stored.mine_score_url ?? '',
    power: stored.power ?? '',
    service_phone: stored.service_phone ?? '',
  }
}

/** the signature of WeChat's web interface: sha1 over the sorted ticket, nonce, time and page address */
export function jsapiSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  // WeChat recomputes this hash, so the text must match exactly: names in alphabetical order,
  // noncestr in lower case, and values not URL-encoded.
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
}

/** the demo package: a fixed block of bytes, enough to watch the download progress */
const PACKAGE = (() => {
  const head = Buffer.from('PK\u0003\u0004 lanyuji demo package\n')
  const body = Buffer.alloc(512 * 1024)
  // Each byte follows from its position, so the content is the same at every start: byte 0 is 7,
  // byte 8 is 255, and byte 9 is 286, cut to 30 by the mask.
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff
  return Buffer.concat([head, body])
})()

export function registerAppInfoRoutes(app: App, ctx: Ctx): void {
  app.get('/api/v1/guide/page', { schema: { operationId: 'guidepage', ...contentSchemas.guidepage } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const rows = await ctx.db.all<{ image: string }>('SELECT image FROM guide_pages ORDER BY sort, id')
    return ok(rows.map((r) => abs(r.image)))
  })

  app.get('/api/v1/sdk/config', { schema: { operationId: 'sdkconfig', ...contentSchemas.sdkconfig } }, async (req) => {
    const query = asInput(req.query)
    const requested = text(query, 'url')
    const referer = typeof req.headers.referer === 'string' ? req.headers.referer : ''
    // The url parameter wins over the Referer header, and a value that is not http or https is
    // passed over. If neither fits, the service's own root page is signed.
    const page = [requested, referer].find((u) => /^https?:\/\//i.test(u)) ?? `${originOf(ctx, req)}/`
    const url = page.split('#')[0]
    // WeChat expects seconds, while ctx.now() counts milliseconds. The same number must be signed
    // and returned.
    const timestamp = Math.floor(ctx.now() / 1000)
    const nonceStr = randomBytes(8).toString('hex')
    return ok({
      appId: ctx.settings.wechatMpAppId,
      timestamp,
      nonceStr,
      signature: jsapiSignature(ctx.settings.wechatJsapiTicket, nonceStr, timestamp, url),
      url,
    })
  })

  app.get('/api/v1/setting', { schema: { operationId: 'setting', ...contentSchemas.setting } }, async (req) => ok(await settingsRecord(ctx, req)))

  app.get<{ Params: { file: string } }>('/download/:file', async (req, reply) => {
    // Just these two names are served, so the file name put into the header below is one of them
    // and not free text from the request.
    const known = ['lanyuji.apk', `lanyuji-${ctx.settings.downloadVersion}.apk`]
    if (!known.includes(req.params.file)) return reply.code(404).send({ code: 404001, message: '文件不存在', data: null })
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${req.params.file}"`)
      .header('access-control-allow-origin', '*')
      .send(PACKAGE)
  })
}

// Sharing: the member's poster background, invitation QR code and code.
import { accountSchemas } from '../../contract/accounts'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { ok } from '../lib/reply'
import { absolutizer, originOf } from '../lib/urls'
import { inviteLink, storefrontBase } from '../pictures/routes'

export function registerPromoteRoutes(app: App, ctx: Ctx): void {
  app.get('/api/v1/promote', { schema: { operationId: 'promote', ...accountSchemas.promote } }, async (req) => {
    const user = requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    const origin = originOf(ctx, req)
    const share = ctx.db.prepare("SELECT value FROM settings WHERE key = 'share_image'").get() as { value: string } | undefined
    return ok({
      share_image: abs(share?.value ?? ''),
      qrcode: `${origin}/pics/qrcode/${user.invite_code}.png`,
      mini_qrcode: `${origin}/pics/miniqrcode/${user.invite_code}.png`,
      invite_code: user.invite_code,
      invite_url: inviteLink(storefrontBase(ctx, req), user.invite_code),
    })
  })
}

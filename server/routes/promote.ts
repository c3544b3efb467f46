// Referral: the member's poster background, invitation QR code and code; their team page by page with
// the team's totals; and the QR code of a product's storefront page that carries the member's code.
import Big from 'big.js'
import { promotionSchemas } from '../../contract/promotion'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { centsToText } from '../lib/money'
import { pageOf, readPaging } from '../lib/paging'
import { notFound, ok } from '../lib/reply'
import { absolutizer, originOf } from '../lib/urls'
import { asInput, checkInt } from '../lib/validate'
import { inviteLink, productShareLink, storefrontBase } from '../pictures/routes'
import { formatDate, GRADE_TEXT } from '../services/members'

/** the team: users who registered with the member's code, and users who registered with theirs */
const TEAM = `
  FROM users u JOIN users r ON r.id = u.inviter_id
  WHERE u.inviter_id = ? OR u.inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)`

/**
 * One row of the team page. recommend is the nickname of the user who invited this one, taken from
 * the joined row r, so for a direct invitee it is the member's own nickname.
 */
interface TeamRow {
  id: number
  avatar: string
  nickname: string
  phone: string
  grade: number
  cost_cents: number
  created_at: number
  recommend: string
}

/** other people's numbers are shown as "137****0001"; a removed account has none to show */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** gold is kept as decimal text per member; the sum stays exact */
function goldText(weights: string[]): string {
  // Decimal arithmetic keeps 0.1 + 0.2 at 0.3, where plain numbers would give 0.30000000000000004.
  let total = new Big(0)
  for (const weight of weights) {
    try {
      // An empty weight counts as 0. When new Big throws, total hasn't been reassigned yet, so the
      // sum so far survives.
      total = total.plus(new Big(weight || 0))
    } catch {
      // a weight that is not a number adds nothing
    }
  }
  // toString drops trailing zeros: 1.50 and 2.50 come out as 4.
  return total.toString()
}

export function registerPromoteRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/promote', { schema: { operationId: 'promote', ...promotionSchemas.promote } }, async (req) => {
    const user = await requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    const origin = originOf(ctx, req)
    const share = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'share_image'")
    return ok({
      share_image: abs(share?.value ?? ''),
      qrcode: `${origin}/pics/qrcode/${user.invite_code}.png`,
      mini_qrcode: `${origin}/pics/miniqrcode/${user.invite_code}.png`,
      invite_code: user.invite_code,
      invite_url: inviteLink(storefrontBase(ctx, req), user.invite_code),
    })
  })

  app.get('/api/v1/team', { schema: { operationId: 'team', ...promotionSchemas.team } }, async (req) => {
    const user = await requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.query))
    const me = [user.id, user.id]
    const totals = await db.get<{ n: number; cost: number }>(`SELECT COUNT(*) AS n, COALESCE(SUM(u.cost_cents), 0) AS cost ${TEAM}`, ...me)
    const weights = (await db.all<{ gold: string }>(`SELECT u.gold_weight AS gold ${TEAM}`, ...me)).map((r) => r.gold)
    const rows = await db.all<TeamRow>(
      `SELECT u.id, u.avatar, u.nickname, u.phone, u.grade, u.cost_cents, u.created_at, r.nickname AS recommend ${TEAM}
       ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      ...me, paging.limit, paging.offset,
    )
    const members = rows.map((r) => ({
      id: r.id,
      avatar: r.avatar ? abs(r.avatar) : '',
      nickname: r.nickname,
      phone: maskPhone(r.phone),
      recommend: r.recommend,
      grade: GRADE_TEXT[r.grade] ?? GRADE_TEXT[1],
      cost: centsToText(r.cost_cents),
      created_at: formatDate(r.created_at),
    }))
    return ok({ ...pageOf(members, Number(totals?.n ?? 0), paging), all_cost: centsToText(Number(totals?.cost ?? 0)), all_gold_weight: goldText(weights) }, '获取成功')
  })

  app.get('/api/v1/promote/product', { schema: { operationId: 'promoteproduct', ...promotionSchemas.product } }, async (req) => {
    const user = await requireMember(ctx, req)
    const id = checkInt(asInput(req.query), 'id', { min: 1, max: 2147483647 }, '商品不存在')
    const product = await db.get<{ id: number }>("SELECT id FROM products WHERE id = ? AND on_sale = 1 AND kind = 'normal'", id)
    if (!product) throw notFound('商品不存在或已下架')
    return ok({
      qrcode: `${originOf(ctx, req)}/pics/productqr/${product.id}-${user.invite_code}.png`,
      url: productShareLink(storefrontBase(ctx, req), product.id, user.invite_code),
    })
  })
}

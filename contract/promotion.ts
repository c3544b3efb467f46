// Referral: the member's invitation record, their team with its totals, and a product's share QR code.
import { Type, type Static } from 'typebox'
import { Example, Id, Money, Operation, PageQuery } from './common'
import { ORDER_CREATE_RULES, OrderCreateBody, OrderCreated } from './orders'

export const PromoteInfo = Type.Object({
  share_image: Type.String(),
  qrcode: Type.String(),
  mini_qrcode: Type.String(),
  invite_code: Type.String(),
  /** the registration link that the QR code holds */
  invite_url: Type.Optional(Type.String()),
})
export type PromoteInfo = Static<typeof PromoteInfo>

/** one user who registered with the member's code, or with the code of one of those */
export const TeamMember = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  /** masked in the middle: "137****0001" */
  phone: Type.String(),
  /** the nickname of the member whose code the user registered with */
  recommend: Type.String(),
  grade: Type.String(),
  cost: Money,
  created_at: Type.String(),
})
export type TeamMember = Static<typeof TeamMember>

export const TeamPage = Type.Object({
  data: Type.Array(TeamMember),
  /** what the whole team has spent */
  all_cost: Money,
  /** the whole team's gold, in grams */
  all_gold_weight: Type.Optional(Type.String()),
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
})
export type TeamPage = Static<typeof TeamPage>

export const PromoteProduct = Type.Object({
  /** the QR code of the product's storefront page carrying the member's invitation code */
  qrcode: Type.String(),
  /** the address that QR code holds */
  url: Type.String(),
})
export type PromoteProduct = Static<typeof PromoteProduct>

export const promotionSchemas = {
  promote: Operation({ summary: '推广信息：海报背景、邀请二维码与邀请码', member: true, data: PromoteInfo }),
  team: Operation({ summary: '我的团队（分页）与团队总消费、总黄金数', member: true, querystring: PageQuery, data: TeamPage }),
  product: Operation({ summary: '商品推广二维码', member: true, missing: '商品', querystring: Type.Object({ id: Example(Id, 1) }), data: PromoteProduct }),
}

/** a sale or group order: the order confirmation's body, and the group to join (none: a new group) */
export const promotionOrderSchemas = {
  seckill: Operation({
    summary: '限时特购下单（仅进行中的场次，特购价）',
    description: ORDER_CREATE_RULES,
    member: true,
    missing: '商品、场次或地址',
    body: Example(OrderCreateBody, { address_id: 1, pay_type: 't_alipay', remark: '', items: [{ sku_id: 19, channel_type: '', amount: 1 }] }),
    data: OrderCreated,
  }),
  group: Operation({
    summary: '拼团下单（参加进行中的团或开新团，拼团价）',
    description: ORDER_CREATE_RULES,
    member: true,
    missing: '商品、拼团或地址',
    body: Example(
      Type.Object({ ...OrderCreateBody.properties, group_log_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])) }),
      { address_id: 1, pay_type: 'wechat', remark: '', items: [{ sku_id: 46, channel_type: '', amount: 1 }] },
    ),
    data: OrderCreated,
  }),
}

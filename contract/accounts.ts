// Accounts: picture and SMS codes, the sign-in roads, registration and phone binding, password recovery
// and change, the member's record, device registration, removal and the collection account.
// Form fields are bounded texts here; the handlers keep the checks that have their own Chinese message.
import { Type, type Static } from 'typebox'
import { Example, Operation, Text } from './common'

/** a form field the handler checks for its meaning ("请输入手机号", "手机号码不正确，请重新填写", …) */
const Field = (maxLength = 100) => Type.Optional(Text(maxLength))

export const Captcha = Type.Object({
  captcha_key: Type.String(),
  /** the picture as a data: address */
  captcha_image_content: Type.String(),
  /** seconds since the epoch */
  expired_at: Type.Integer(),
})
export type Captcha = Static<typeof Captcha>

export const SmsSent = Type.Object({ key: Type.String(), expired_at: Type.Integer(), expires_in: Type.Integer() })
export type SmsSent = Static<typeof SmsSent>

export const SignInToken = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  expires_in: Type.Integer(),
})
export type SignInToken = Static<typeof SignInToken>

/** the token inside data (password login reads it there) and beside it (the other roads read it there) */
export const SignedIn = Type.Object({
  ...SignInToken.properties,
  user_id: Type.Integer(),
  registration_id: Type.String(),
})
export type SignedIn = Static<typeof SignedIn>

/** code 101: the outside account has no phone yet; the binding form sends this openid back */
/** a WeChat or Apple account with no member yet: bind_key proves this sign-in when the phone is bound */
export const Unbound = Type.Object({ openid: Type.String(), bind_key: Type.String() })
export type Unbound = Static<typeof Unbound>

export const Registered = Type.Object({ id: Type.Integer(), phone: Type.String() })

export const MemberRecord = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  sex: Type.String(),
  birth: Type.String(),
  is_vip: Type.Boolean(),
  is_certification: Type.Boolean(),
  income: Type.Number(),
  can_withdraw_income: Type.Number(),
  freeze_income: Type.Number(),
  bound_phone: Type.Boolean(),
  bound_wechat: Type.Boolean(),
  bound_weapp: Type.Boolean(),
  bound_apple: Type.Boolean(),
  grade: Type.Integer(),
  grade_text: Type.String(),
  score: Type.Integer(),
  available_score: Type.Integer(),
  un_release_score: Type.Integer(),
  invite_code: Type.String(),
  registration_id: Type.String(),
  cost: Type.String(),
  created_at: Type.String(),
})
export type MemberRecord = Static<typeof MemberRecord>

export const CollectionAccount = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  id_card: Type.String(),
  bank_name: Type.String(),
  bank_number: Type.String(),
  /** "******" once set: the withdrawal password is kept as a hash only */
  password: Type.String(),
})
export type CollectionAccount = Static<typeof CollectionAccount>

const SmsForm = { phone: Field(20), verification_key: Field(100), verification_code: Field(20) }
const SignedInBeside = { token: Type.Optional(SignInToken) }

/** the demo member; the codes of the examples below are the ones a phone would receive, so they answer a failure */
const DEMO_PHONE = '13800138000'
const SMS_EXAMPLE = { phone: DEMO_PHONE, verification_key: 'sms-key-from-code', verification_code: '482913' }

export const accountSchemas = {
  captcha: Operation({ summary: '获取图形验证码', limited: true, form: true, body: Example(Type.Object({ phone: Field(20) }), { phone: DEMO_PHONE }), data: Captcha }),
  code: Operation({
    summary: '发送短信验证码',
    limited: true,
    form: true,
    body: Example(Type.Object({ phone: Field(20), type: Field(20) }), { phone: '13612345678', type: 'general' }),
    data: SmsSent,
  }),
  login: Operation({
    summary: '手机号密码登录',
    limited: true,
    form: true,
    body: Example(Type.Object({ phone: Field(20), password: Field(200), verification_key: Field(100), verification_code: Field(20) }), {
      phone: DEMO_PHONE,
      password: '123456',
      verification_key: 'captcha-key-from-captcha',
      verification_code: 'k7pq',
    }),
    data: SignedIn,
    beside: SignedInBeside,
  }),
  codelogin: Operation({ summary: '短信验证码登录', limited: true, form: true, body: Example(Type.Object(SmsForm), SMS_EXAMPLE), data: SignedIn, beside: SignedInBeside }),
  checkregister: Operation({
    summary: '微信登录',
    unbound: true,
    form: true,
    body: Example(Type.Object({ device: Field(20), code: Field(200) }), { device: 'weixin', code: 'code-from-wechat' }),
    data: Type.Union([SignedIn, Unbound]),
    beside: SignedInBeside,
  }),
  applelogin: Operation({
    summary: 'Apple 登录',
    unbound: true,
    form: true,
    body: Example(
      Type.Object({ openId: Field(200), identityToken: Field(4000), authorizationCode: Field(4000), fullName: Field(500), realUserStatus: Field(20) }),
      { openId: 'sandbox-apple-0123abcd0123', identityToken: 'identity-token-from-apple' },
    ),
    data: Type.Union([SignedIn, Unbound]),
    beside: SignedInBeside,
  }),
  register: Operation({
    summary: '注册，或为微信、Apple 账号绑定手机号',
    description: '带 openid 时为绑定手机号（device 为 weixin 或 apple，bind_key 为登录时 101 回复所带），成功即登录；否则为手机号注册。',
    limited: true,
    form: true,
    body: Example(
      Type.Object({ ...SmsForm, password: Field(200), invite_code: Field(20), device: Field(20), openid: Field(200), bind_key: Field(200) }),
      { ...SMS_EXAMPLE, phone: '13612345678', password: 'abc12345', invite_code: 'LYJ888' },
    ),
    data: Type.Union([Registered, SignedIn]),
    beside: SignedInBeside,
  }),
  forgot: Operation({ summary: '找回密码', form: true, body: Example(Type.Object({ ...SmsForm, password: Field(200) }), { ...SMS_EXAMPLE, password: 'abc12345' }), data: Type.Null() }),

  user: Operation({ summary: '当前会员信息', member: true, data: MemberRecord }),
  userPut: Operation({
    summary: '修改昵称和头像',
    member: true,
    body: Example(Type.Object({ nickname: Field(100), avatar: Field(1000) }), { nickname: '小澜', avatar: '' }),
    data: Type.Null(),
  }),
  deviceregister: Operation({
    summary: '登记推送设备',
    member: true,
    body: Example(Type.Object({ registration_id: Field(200) }), { registration_id: 'device-0001' }),
    data: Type.Object({ registration_id: Type.String() }),
  }),
  changePassword: Operation({ summary: '修改密码', member: true, body: Example(Type.Object({ ...SmsForm, password: Field(200) }), { ...SMS_EXAMPLE, password: 'abc12345' }), data: Type.Null() }),
  logout: Operation({ summary: '退出登录：本次登录的令牌随即失效', member: true, data: Type.Null() }),
  usersDestroy: Operation({
    summary: '注销账户',
    description: '仍有已付款、尚未收货的订单时拒绝（“您还有未完成的订单，暂不能注销”）。',
    member: true,
    body: Example(Type.Object({}), {}),
    data: Type.Null(),
  }),
  withdrawinfo: Operation({ summary: '收款账户', member: true, data: CollectionAccount }),
  withdrawaccount: Operation({
    summary: '设置收款账户',
    member: true,
    body: Example(Type.Object({ name: Field(100), phone: Field(20), id_card: Field(30), bank_name: Field(100), bank_number: Field(30), password: Field(20) }), {
      name: '张三',
      phone: DEMO_PHONE,
      id_card: '11010519491231002X',
      bank_name: '中国银行',
      bank_number: '6222021234567890123',
      password: '123456',
    }),
    data: Type.Null(),
  }),
}

// The shop's own texts and launch data: guide pictures, the WeChat web-interface signature, the settings
// record, agreements and the feedback form.
import { Type, type Static } from 'typebox'
import { Example, Operation, Text } from './common'

/**
 * Every setting is text and required, so one without a value must still be sent as a string for
 * the record to fit.
 */
export const SettingRecord = Type.Object({
  app_name: Type.String(),
  logo: Type.String(),
  download_version: Type.String(),
  download_url: Type.String(),
  mine_score: Type.String(),
  mine_score_url: Type.String(),
  power: Type.String(),
  service_phone: Type.String(),
})
export type SettingRecord = Static<typeof SettingRecord>

/**
 * WeChat's signature covers nonceStr, timestamp and the page url, so a client must pass these on
 * unchanged; altering one makes the check fail.
 */
export const SdkConfig = Type.Object({
  appId: Type.String(),
  timestamp: Type.Integer(),
  nonceStr: Type.String(),
  signature: Type.String(),
  url: Type.String(),
})
export type SdkConfig = Static<typeof SdkConfig>

export const AgreementRecord = Type.Object({
  type: Type.String(),
  title: Type.String(),
  /** rich text: the client renders it through richText() */
  aggrement: Type.String(),
})
export type AgreementRecord = Static<typeof AgreementRecord>

export const UploadResult = Type.Object({
  id: Type.Integer(),
  /**
   * the picture's address. A bank-transfer voucher (type "voucher" or "bank") is private: its address is
   * signed and works for VOUCHER_LINK_MINUTES (30) only, is never cached, and is the one to send as the
   * voucher (bankpay's image); every other picture is public under /uploads/.
   */
  path: Type.String(),
  type: Type.String(),
})
export type UploadResult = Static<typeof UploadResult>

/** the parts of an upload */
export const UploadParts = Example(
  Type.Object({
    image: Type.String({ format: 'binary', description: '图片文件：PNG、JPG、WEBP 或 GIF，不超过 5MB' }),
    type: Type.Optional(Type.String({ maxLength: 20, description: '用途：image、avatar；银行转账凭证为 voucher' })),
  }),
  { image: '(PNG 图片文件)', type: 'image' },
)

export const contentSchemas = {
  guidepage: Operation({ summary: '启动引导页图片', data: Type.Array(Type.String()) }),
  sdkconfig: Operation({
    summary: '微信网页接口签名',
    querystring: Type.Object({ url: Type.Optional(Text(2000)) }),
    data: SdkConfig,
  }),
  setting: Operation({ summary: '应用设置', data: SettingRecord }),
  agreement: Operation({
    summary: '协议与说明',
    missing: '协议',
    querystring: Type.Object({ type: Type.Optional(Example(Text(50), '1')) }),
    data: AgreementRecord,
  }),
  feedback: Operation({
    summary: '意见反馈',
    member: true,
    body: Example(
      Type.Object({
        content: Type.Optional(Text(2000)),
        /** picture addresses, as a list or comma-joined */
        images: Type.Optional(Type.Union([Type.Array(Text(1000), { maxItems: 20 }), Text(7000)])),
        phone: Type.Optional(Text(50)),
        imgWidth: Type.Optional(Text(50)),
      }),
      { content: '希望多上新品', images: [], phone: '13800138000' },
    ),
    data: Type.Null(),
  }),
  uploadFiles: Operation({
    summary: '上传图片',
    description:
      'multipart/form-data：image 为图片文件（PNG、JPG、WEBP、GIF，不超过 5MB），type 为用途（如 avatar、image）。头像上传（uploadAvatar）也用这个接口。' +
      '银行转账凭证请用 type = voucher（或 bank）：凭证只给本人看，path 是 30 分钟内有效的签名地址，不被缓存。' +
      '每位会员每小时最多上传 UPLOAD_LIMIT_FILES 张（默认 30）、共 UPLOAD_LIMIT_MB（默认 50 MB），超过时拒绝；上传一天后仍无记录引用的图片会被删除。',
    member: true,
    upload: UploadParts,
    data: UploadResult,
  }),
}

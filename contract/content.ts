// The shop's own texts and launch data: guide pictures, the WeChat web-interface signature, the settings
// record, agreements and the feedback form.
import { Type, type Static } from 'typebox'
import { Operation, Text } from './common'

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

export const SdkConfig = Type.Object({
  appId: Type.String(),
  timestamp: Type.Integer(),
  nonceStr: Type.String(),
  signature: Type.String(),
  url: Type.String(),
})
export type SdkConfig = Static<typeof SdkConfig>

export const contentSchemas = {
  guidepage: Operation({ summary: '启动引导页图片', data: Type.Array(Type.String()) }),
  sdkconfig: Operation({
    summary: '微信网页接口签名',
    querystring: Type.Object({ url: Type.Optional(Text(2000)) }),
    data: SdkConfig,
  }),
  setting: Operation({ summary: '应用设置', data: SettingRecord }),
}

// Every setting of the demo service, read from the environment once at start.
export interface ServiceSettings {
  /** days a sign-in stays valid */
  sessionTtlDays: number
  /** password of the demo members created by the seed */
  demoPassword: string
  /** web storefront base of invitation links; empty means the request's own origin */
  storefrontBase: string
  /** overrides the origin used in picture and upload addresses (e.g. behind a proxy) */
  publicBase: string
  /** the app version that the settings record offers for download */
  downloadVersion: string
  /** WeChat official-account app id and the sandbox ticket of the web interface signature */
  wechatMpAppId: string
  wechatJsapiTicket: string
  /** the demo-only call that hands out the latest SMS code and picture-code answer of a phone */
  demoEndpoints: boolean
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const ttl = Number(env.SESSION_TTL_DAYS)
  return {
    sessionTtlDays: Number.isFinite(ttl) && ttl > 0 ? ttl : 30,
    demoPassword: env.DEMO_PASSWORD || '123456',
    storefrontBase: (env.STOREFRONT_BASE ?? '').replace(/\/+$/, ''),
    publicBase: (env.PUBLIC_BASE ?? '').replace(/\/+$/, ''),
    downloadVersion: env.DOWNLOAD_VERSION || '1.2.0',
    wechatMpAppId: env.WECHAT_MP_APPID || 'wx-demo-mp',
    wechatJsapiTicket: env.WECHAT_JSAPI_TICKET || 'sandbox-jsapi-ticket-lanyuji',
    demoEndpoints: env.DEMO_ENDPOINTS !== '0',
  }
}

// Every setting of the app, read from VITE_* variables at build time.
const env = import.meta.env

/** the service base as configured, with or without a trailing slash: calls add their own "/…" */
export function serviceBase(raw: string | undefined): string {
  const base = (raw ?? '').trim().replace(/\/+$/, '')
  return base || '/api/v1'
}

/** a comma-separated list of host names, lower case, blanks dropped */
export function hostList(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
}

export const config = {
  /** the service base address; its path ends in /api/v1 */
  baseUrl: serviceBase(env.VITE_API_BASE),
  /** which adapters stand in for the phone: "sandbox" for demo builds, "web" for a plain browser, "native" in the Android and iOS shells */
  platform: env.VITE_PLATFORM ?? 'sandbox',
  /**
   * the hosts the in-app web view may show besides the service's own (customer service, a real
   * provider's cashier), e.g. "kefu.example.com,cashier.example.com"
   */
  webViewHosts: hostList(env.VITE_WEBVIEW_HOSTS),
  /** web storefront base of share links */
  storefrontBase: env.VITE_STOREFRONT_BASE ?? (typeof location === 'undefined' ? '' : location.origin),
  /** WeChat official-account app id (web interface in WeChat's browser) */
  wxMpAppId: env.VITE_WX_MP_APPID ?? 'wx-demo-mp',
  /** WeChat app id of this app (launch-app tag, sign-in, payment) */
  wxAppAppId: env.VITE_WX_APP_APPID ?? 'wx-demo-app',
  /** account id of the companion mini program */
  wxMiniId: env.VITE_WX_MINI_ID ?? 'gh_demo_mini',
  /** the app's store page (iOS) */
  appStoreUrl: env.VITE_APPSTORE_URL ?? 'https://apps.apple.com/cn/app/id0000000000',
  /** the installation package (Android) */
  apkUrl: env.VITE_APK_URL ?? '/download/lanyuji.apk',
  /** Alipay's deep link and store page */
  alipayScheme: env.VITE_ALIPAY_SCHEME ?? 'alipays://',
  alipayStoreUrl: env.VITE_ALIPAY_STORE_URL ?? 'https://apps.apple.com/cn/app/id333206289',
} as const

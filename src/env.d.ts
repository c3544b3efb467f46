/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Exposed methods are not described here, so tests cast wrapper.vm to reach them.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each variable is optional: one left unset is undefined, and the config falls back to its
 * default.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_PLATFORM?: 'web' | 'sandbox' | 'native'
  readonly VITE_STOREFRONT_BASE?: string
  readonly VITE_WX_MP_APPID?: string
  readonly VITE_WX_APP_APPID?: string
  readonly VITE_WX_MINI_ID?: string
  readonly VITE_APPSTORE_URL?: string
  readonly VITE_APK_URL?: string
  readonly VITE_ALIPAY_SCHEME?: string
  readonly VITE_ALIPAY_STORE_URL?: string
}

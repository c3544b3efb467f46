// The native shells (android/, ios/) wrap the same web build. The app id is a setting: a shop signs
// the apps under its own id (CAP_APP_ID when running `npm run build:native`).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.lanyuji.shop',
  appName: '澜屿集',
  webDir: 'dist',
  // the web view has an origin of its own (https://localhost, capacitor://localhost): the service is
  // reached at the absolute VITE_API_BASE of the native build
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#ffffff' },
  },
  ios: { contentInset: 'never' },
}

export default config

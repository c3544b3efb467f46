import { createApp, defineAsyncComponent, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
import { installDefaultPlatform } from '@/platform/install'
import { platform } from '@/platform'
import { installGlobalErrorFilter } from '@/common/errors'
import { installPaymentConfirm } from '@/common/paymentConfirm'
import * as RequestClient from '@/common/request'
import api from '@/common/request/api'
import * as UrlHelpers from '@/common/url'
import { useStateStore } from '@/store'
import { installHistory } from '@/frame/history'
import { installLoginRoad } from '@/frame/loginRoad'
import { launch } from '@/frame/launch'
import { holdLaunchPictures, launchDrawn } from '@/frame/launchPictures'

async function start(): Promise<void> {
  await installDefaultPlatform()
  installPaymentConfirm()
  installLoginRoad()

  // the sign-in screens show the kinds of sign-in this phone really has
  platform.storage.set('isIos', platform.system.info().platform === 'ios')
  platform.storage.set('isExistWx', platform.wechat.isInstalled())

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  installGlobalErrorFilter(app)
  // every page can reach the helpers, the store, the client and the catalog
  app.config.globalProperties.$url = UrlHelpers
  app.config.globalProperties.$store = useStateStore(pinia)
  app.config.globalProperties.$request = RequestClient
  app.config.globalProperties.$api = api
  // pages place the open-app bridge as <openapp>, the name it has always had
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('openapp', defineAsyncComponent(() => import('@/components/load/load.vue')))
  // on a slow line the first screen's main picture loads before its other pictures
  holdLaunchPictures()
  app.mount('#app')
  installHistory()
  // the splash stays until the first real page has drawn, not while the clipboard is read
  await launch(() => {
    void nextTick(() => {
      document.getElementById('splash')?.remove()
      launchDrawn()
    })
  })
}

start().catch((error: unknown) => {
  document.getElementById('splash')?.remove()
  console.error(error)
})

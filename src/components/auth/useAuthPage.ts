// The set-up the account screens share.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { quietly } from '@/common/errors'
import type { StoredSetting } from '@/common/types'
import { onLoad, onShow } from '@/frame/lifecycle'
import { currentPages } from '@/frame/navigator'
import { platform } from '@/platform'
import { logoOf } from './logo'
import { loadSetting } from './setting'

/** A white status bar while the screen shows; `canBack` when there is a page beneath to go back to. */
export function useAuthPage(): { canBack: Ref<boolean> } {
  const canBack = ref(false)
  onLoad(() => {
    canBack.value = currentPages().length > 1
  })
  onShow(() => platform.system.setStatusBarColor('#ffffff'))
  return { canBack }
}

/** The logo of the service's settings, loaded with the page: the built-in one until then, or without one. */
export function useSettingLogo(): ComputedRef<string> {
  const setting = ref<StoredSetting>({})
  onLoad(() => {
    quietly(async () => {
      setting.value = await loadSetting()
    })
  })
  return computed(() => logoOf(setting.value))
}

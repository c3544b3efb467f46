import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { usePageScope, type Cancel } from '@/frame/pageScope'

export const COUNTDOWN_TEXTS = {
  idle: '获取验证码',
  counting: (n: number) => `${n}秒后重新获取`,
  ended: '重新获取',
} as const

/** What a screen asks of its SMS countdown. */
export interface CountDownControl {
  /** true when a new code may be requested now */
  canGetCode(): boolean
  /** begin the wait after a code was sent */
  start(): void
}

export interface CountDown extends CountDownControl {
  tips: ComputedRef<string>
  remaining: ComputedRef<number>
  reset(): void
}

/** The wait before a new SMS code; it ticks on its page's clock and stops with the component that owns it. */
export function useCountDown(seconds: () => number): CountDown {
  const scope = usePageScope()
  const left = ref(0)
  const started = ref(false)
  let cancel: Cancel | undefined

  const stop = (): void => {
    cancel?.()
    cancel = undefined
  }

  const start = (): void => {
    stop()
    started.value = true
    left.value = seconds()
    cancel = scope.every(1000, () => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    })
  }

  const reset = (): void => {
    stop()
    started.value = false
    left.value = 0
  }

  onBeforeUnmount(stop)

  return {
    tips: computed(() => {
      if (left.value > 0) return COUNTDOWN_TEXTS.counting(left.value)
      return started.value ? COUNTDOWN_TEXTS.ended : COUNTDOWN_TEXTS.idle
    }),
    remaining: computed(() => left.value),
    canGetCode: () => left.value === 0,
    start,
    reset,
  }
}

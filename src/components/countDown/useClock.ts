import { onBeforeUnmount, ref, type Ref } from 'vue'
import { usePageScope } from '@/frame/pageScope'

/**
 * One ticking clock for a whole screen: every countdown on it reads this `now` (ms) instead of
 * running a timer of its own. It ticks on its page's clock and stops with the component that owns it.
 */
export function useClock(intervalMs = 1000): Ref<number> {
  const now = ref(Date.now())
  const stop = usePageScope().every(intervalMs, () => (now.value = Date.now()))
  onBeforeUnmount(stop)
  return now
}

/** whole seconds as "HH:MM:SS"; days count into the hours, so 25 hours read "25:00:00" */
export function formatHms(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

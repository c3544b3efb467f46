// One action at a time: while a screen's action runs (a confirmation asked, a call on its way), a
// second tap on its control does nothing. The action ends however it ends (a shown failure, a login
// expiry, a fault), so the control never goes dead.
import { ref, type Ref } from 'vue'
import { ignoreSilent } from './errors'

export interface Action<A extends unknown[]> {
  busy: Ref<boolean>
  /** starts the action unless it is running; a shown failure ends it quietly */
  run: (...args: A) => void
}

export function useAction<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): Action<A> {
  const busy = ref(false)
  function run(...args: A): void {
    if (busy.value) return
    busy.value = true
    Promise.resolve()
      .then(() => action(...args))
      .catch(ignoreSilent)
      .finally(() => {
        busy.value = false
      })
  }
  return { busy, run }
}

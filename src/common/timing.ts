type Timer = ReturnType<typeof setTimeout>

/** Every call cancels the waiting run and schedules one run, with the latest arguments, after `wait`. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let timer: Timer | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
}

/**
 * A call while nothing waits schedules one run after `wait` with that call's arguments; calls while a run
 * waits are dropped. Never runs at the moment of the call itself.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let timer: Timer | undefined
  return (...args: A) => {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
}

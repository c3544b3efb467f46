import { onBeforeUnmount, readonly, ref } from 'vue'

// On a slow line the launch's main picture (home's first banner, a product's first picture) gets the
// connection to itself: the other pictures of the first screen start once it has drawn, once it failed, or
// after HOLD_MS at most. Only the launch is held; the app's entry arms it, so screens built later (and
// tests) never wait.
export const HOLD_MS = 1500

const held = ref(false)
let holders = 0
let timer: ReturnType<typeof setTimeout> | undefined

function release(): void {
  held.value = false
  holders = 0
  clearTimeout(timer)
}

/** true while the first screen's other pictures wait for its main one */
export const picturesHeld = readonly(held)

/** the address a picture that is not the launch's main one shows: none while the launch holds them */
export function laterPicture(src: string | undefined): string | undefined {
  return held.value ? undefined : src
}

/** the entry, before the first page: hold the other pictures until a main picture has drawn */
export function holdLaunchPictures(): void {
  held.value = true
  holders = 0
  clearTimeout(timer)
  timer = setTimeout(release, HOLD_MS)
}

/** the launch's first page has drawn: when no main picture is on its way by then, nothing waits */
export function launchDrawn(): void {
  if (held.value && holders === 0) release()
}

/**
 * Something the other pictures of the launch wait for (a main picture on its way, the page the address
 * asks for): the returned call lets them go, once every hold has ended, after the frame then drawn.
 */
export function holdPictures(): () => void {
  if (!held.value) return () => {}
  holders++
  let done = false
  return () => {
    if (done) return
    done = true
    if (!held.value) return
    holders--
    if (holders > 0) return
    // after the frame that draws it, so the picture is on screen before the others take the line; a hold
    // taken meanwhile keeps them waiting
    const settle = () => setTimeout(() => holders === 0 && release())
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(settle)
    else settle()
  }
}

/**
 * A carousel whose first picture may be the launch's main one: the others wait while it is on its way.
 * `shown()` (its first picture drew or failed) lets them go; leaving the page lets them go as well.
 */
export function useMainPicture(): { shown: () => void } {
  const shown = holdPictures()
  onBeforeUnmount(shown)
  return { shown }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the hold is the launch's own state: every case starts from a fresh module
async function fresh() {
  vi.resetModules()
  return import('./launchPictures')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

/** the frame after the main picture, and the task after that frame */
const nextFrame = () => vi.advanceTimersByTime(20)

describe('the launch pictures hold', () => {
  it('holds nothing unless the entry arms it: screens built later and tests never wait', async () => {
    const pictures = await fresh()
    pictures.holdPictures()
    expect(pictures.picturesHeld.value).toBe(false)
  })

  it('lets the pictures go at the first draw when no main picture is on its way', async () => {
    const pictures = await fresh()
    pictures.holdLaunchPictures()
    expect(pictures.picturesHeld.value).toBe(true)
    pictures.launchDrawn()
    expect(pictures.picturesHeld.value).toBe(false)
  })

  it('waits for every hold, then for the frame that draws the last main picture', async () => {
    const pictures = await fresh()
    pictures.holdLaunchPictures()
    const banner = pictures.holdPictures()
    const address = pictures.holdPictures()
    pictures.launchDrawn()
    banner()
    banner()
    nextFrame()
    // a second call of the same hold counts once: the address page is still on its way
    expect(pictures.picturesHeld.value).toBe(true)
    address()
    expect(pictures.picturesHeld.value).toBe(true)
    nextFrame()
    expect(pictures.picturesHeld.value).toBe(false)
  })

  it('keeps holding when a new main picture arrives before the frame is drawn', async () => {
    const pictures = await fresh()
    pictures.holdLaunchPictures()
    const address = pictures.holdPictures()
    address()
    // the page the address asked for builds its carousel in the same turn
    const gallery = pictures.holdPictures()
    nextFrame()
    expect(pictures.picturesHeld.value).toBe(true)
    gallery()
    nextFrame()
    expect(pictures.picturesHeld.value).toBe(false)
  })

  it('never holds longer than HOLD_MS, even for a main picture that never answers', async () => {
    const pictures = await fresh()
    pictures.holdLaunchPictures()
    const stuck = pictures.holdPictures()
    vi.advanceTimersByTime(pictures.HOLD_MS - 1)
    expect(pictures.picturesHeld.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pictures.picturesHeld.value).toBe(false)
    // once let go, nothing holds again: a late answer and later carousels change nothing
    stuck()
    pictures.holdPictures()
    nextFrame()
    expect(pictures.picturesHeld.value).toBe(false)
  })
})

/*
 * Runs the web UI port with the real toast module and checks the page for the loading indicator
 * after quick shows and hides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebUi } from './ui'

// the toast's code arrives on first use; a few turns let it arrive and draw
const settle = async () => {
  await import('./toast-view')
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20))
}
const indicator = () => document.querySelector('.van-toast--loading')

afterEach(async () => {
  // The indicator's state is module-wide, so a fresh port can hide what the test left up.
  createWebUi().hideLoading()
  await settle()
})

describe('the loading indicator', () => {
  it('never shows when it was hidden before the toast’s code arrived', async () => {
    let shown = false
    // Once true it stays true, so even a brief flash fails the test.
    const watcher = new MutationObserver(() => (shown ||= indicator() !== null))
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true })
    const ui = createWebUi()
    ui.showLoading('加载中...')
    ui.hideLoading()
    await settle()
    watcher.disconnect()
    expect(shown).toBe(false)
  })

  it.each([
    ['once shown', ['show']],
    ['shown again after a hide', ['show', 'hide', 'show']],
  ])('is up as last asked: %s', async (_case, asks) => {
    const ui = createWebUi()
    // Show, hide, show take numbers 1, 2, 3 before any callback runs, so just the third reaches
    // the view.
    for (const ask of asks) if (ask === 'show') ui.showLoading('加载中...')
    else ui.hideLoading()
    await settle()
    expect(indicator()?.textContent).toContain('加载中...')
  })
})

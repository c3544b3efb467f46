export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

type Handler = (arg?: never) => void

/**
 * The handlers a page registered in its setup, by event. Events that arrive before the screen has
 * mounted (a hide right after a push, say) are held until `ready()` so no page misses its load.
 */
export class PageHooks {
  private handlers = new Map<PageEvent, Handler[]>()
  private mounted = false
  private pending: Array<[PageEvent, unknown]> = []
  /** a page is visible between show and hide */
  visible = false
  unloaded = false
  // run when the page closes, whether or not its screen ever mounted: the page's timers end here
  private closers = new Set<() => void>()

  /** runs `closer` when the page closes (at once if it has closed); returns the way to take it back */
  onClose(closer: () => void): () => void {
    if (this.unloaded) {
      closer()
      return () => undefined
    }
    this.closers.add(closer)
    return () => this.closers.delete(closer)
  }

  on(event: PageEvent, handler: (arg: never) => void): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler as Handler)
    this.handlers.set(event, list)
  }

  emit(event: PageEvent, arg?: unknown): void {
    if (this.unloaded) return
    if (event === 'show') {
      if (this.visible) return
      this.visible = true
    } else if (event === 'hide') {
      if (!this.visible) return
      this.visible = false
    } else if (event === 'unload') {
      if (this.visible) this.emit('hide')
      this.unloaded = true
      const closers = [...this.closers]
      this.closers.clear()
      for (const close of closers) close()
    }
    if (!this.mounted) {
      this.pending.push([event, arg])
      return
    }
    this.run(event, arg)
  }

  /**
   * A page that slept beneath another since it opened (see `openDormant`) wakes as it now stands: the
   * shows and hides it slept through are dropped, and it is shown once if it is visible.
   */
  wake(): void {
    if (this.mounted) return
    this.pending = this.pending.filter(([event]) => event !== 'show' && event !== 'hide')
    if (this.visible) this.pending.push(['show', undefined])
  }

  /** called by the page host once the screen's setup has run and it is in the document */
  ready(query: Record<string, string>): void {
    if (this.mounted) return
    this.mounted = true
    this.run('load', query)
    const pending = this.pending
    this.pending = []
    for (const [event, arg] of pending) this.run(event, arg)
  }

  private run(event: PageEvent, arg: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) {
      ;(handler as (a: unknown) => void)(arg)
    }
  }
}

/** What each page event hands its handlers: the query at load, the scroll offset while scrolling. */
export interface PageEventArgs {
  load: Record<string, string>
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
}

export type PageEvent = keyof PageEventArgs

export type PageHandler<E extends PageEvent> = (arg: PageEventArgs[E]) => void

/** the argument `emit` takes after the event's name: none for the events that carry nothing */
type EventArg<E extends PageEvent> = PageEventArgs[E] extends undefined ? [] : [arg: PageEventArgs[E]]

type Handlers = { [E in PageEvent]?: PageHandler<E>[] }
type Pending = { [E in PageEvent]: [E, PageEventArgs[E]] }[PageEvent]

/**
 * The handlers a page registered in its setup, by event. Events that arrive before the screen has
 * mounted (a hide right after a push, say) are held until `ready()` so no page misses its load.
 */
export class PageHooks {
  private handlers: Handlers = {}
  private mounted = false
  private pending: Pending[] = []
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

  on<E extends PageEvent>(event: E, handler: PageHandler<E>): void {
    const handlers = this.handlers as { [K in E]?: PageHandler<E>[] }
    ;(handlers[event] ??= []).push(handler)
  }

  emit<E extends PageEvent>(event: E, ...rest: EventArg<E>): void {
    const arg = rest[0] as PageEventArgs[E]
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
      this.pending.push([event, arg] as Pending)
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
    for (const held of pending) this.runHeld(held)
  }

  private runHeld<E extends PageEvent>(held: [E, PageEventArgs[E]]): void {
    this.run(held[0], held[1])
  }

  private run<E extends PageEvent>(event: E, arg: PageEventArgs[E]): void {
    const handlers = this.handlers as { [K in E]?: PageHandler<E>[] }
    for (const handler of handlers[event] ?? []) handler(arg)
  }
}

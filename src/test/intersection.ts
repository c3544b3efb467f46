// A stand-in for the browser's IntersectionObserver in page tests. Nothing has a size here, so the
// test says what is in view: `show(true)` keeps every watched element in view (a window taller than
// the list), `glimpse()` brings them into view once (the shopper scrolled to the end; the rows that
// arrive push it out again). Watching an element reports its current state, as the browser does.
type Callback = (entries: Array<{ isIntersecting: boolean; target: Element }>) => void

const observers = new Set<FakeIntersectionObserver>()
let inView = false

class FakeIntersectionObserver {
  private targets = new Set<Element>()
  constructor(private callback: Callback) {
    observers.add(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    const seen = inView
    queueMicrotask(() => {
      if (this.targets.has(target)) this.callback([{ isIntersecting: seen, target }])
    })
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
    observers.delete(this)
  }
  takeRecords(): [] {
    return []
  }
  report(visible: boolean): void {
    if (this.targets.size) this.callback([...this.targets].map((target) => ({ isIntersecting: visible, target })))
  }
}

export function installIntersection(): void {
  inView = false
  observers.clear()
  ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver
}

/** every watched end marker in view, until said otherwise */
export function show(visible: boolean): void {
  inView = visible
  for (const o of [...observers]) o.report(visible)
}

/** every watched end marker comes into view once, then is out of view again */
export function glimpse(): void {
  for (const o of [...observers]) o.report(true)
  for (const o of [...observers]) o.report(false)
}

// The open sheets, dialogs and pickers, topmost last. The back action closes the topmost one before it
// closes a page, and a page that closes takes the overlays it raised with it. Every overlay registers
// here: the platform's own views (modal, action sheet, preview, sandbox sheets) and, through the frame's
// `useBackCloses`, every popup a screen shows.

interface Overlay {
  close: () => void
  /** the page it belongs to (the frame's page id), if known */
  owner: number | undefined
}

const open: Overlay[] = []
let ownerOfNew: () => number | undefined = () => undefined

/** the frame tells which page a newly opened overlay belongs to: the one on top */
export function setOverlayOwner(owner: () => number | undefined): void {
  ownerOfNew = owner
}

/**
 * Registers an open overlay; `close` must close it as the user's cancel would. Returns the release,
 * called once the overlay has closed by any road (calling it twice is harmless).
 */
export function openOverlay(close: () => void, owner: number | undefined = ownerOfNew()): () => void {
  const overlay: Overlay = { close, owner }
  open.push(overlay)
  return () => {
    const i = open.indexOf(overlay)
    if (i >= 0) open.splice(i, 1)
  }
}

/** closes the topmost overlay; false when none is open */
export function closeTopOverlay(): boolean {
  const overlay = open.pop()
  if (!overlay) return false
  overlay.close()
  return true
}

/** closes every overlay a page raised (the page is closing) */
export function closeOverlaysOf(owner: number): void {
  for (const overlay of open.filter((o) => o.owner === owner)) {
    open.splice(open.indexOf(overlay), 1)
    overlay.close()
  }
}

export function openOverlayCount(): number {
  return open.length
}

/** tests start from nothing */
export function resetOverlays(): void {
  open.splice(0, open.length)
}

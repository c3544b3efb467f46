// Opening an outside address or another app from a browser.

/** An app that opens hides this page within this time; otherwise it did not open. */
const APP_OPEN_WAIT_MS = 2000

/** Schemes that would run or show content inside the app itself are never opened. */
const REFUSED = /^(javascript|data|vbscript|file|blob|about):/i

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function openWeb(url: string): boolean {
  const opened = window.open(url, '_blank')
  if (opened) {
    opened.opener = null
    return true
  }
  // pop-ups refused (some web views): go there in this window
  window.location.assign(url)
  return true
}

/** Asks the system to hand a custom scheme to its app; resolves whether this page went away. */
function openApp(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    const onBlur = () => {
      left = true
    }
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onBlur)
    window.addEventListener('blur', onBlur)
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onBlur)
      window.removeEventListener('blur', onBlur)
      resolve(left)
    }, APP_OPEN_WAIT_MS)
    try {
      window.location.href = url
    } catch {
      // the browser refused the scheme outright
    }
  })
}

export async function openUrl(url: string): Promise<boolean> {
  const address = url.trim()
  if (!address || REFUSED.test(address)) return false
  if (isWeb(address)) return openWeb(address)
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false
  return openApp(address)
}

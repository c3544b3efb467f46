// What the browser's user agent tells about the phone.

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** iPhone, iPad, iPod, and iPadOS, which presents itself as a Mac with a touch screen. */
export function isIos(): boolean {
  const ua = userAgent()
  if (/iPhone|iPad|iPod/i.test(ua)) return true
  return /Macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1
}

/** WeChat's built-in browser */
export function isWeChatBrowser(): boolean {
  return userAgent().toLowerCase().includes('micromessenger')
}

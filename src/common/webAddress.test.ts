/*
 * Addresses go through webViewAddress with an explicit host list, so the configured hosts play no
 * part. Accepted ones come back in the form URL.href gives, refused ones as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from './webAddress'

const hosts = ['kefu.example.com']
const own = location.origin

describe('webViewAddress', () => {
  it.each([
    ['https://kefu.example.com/chat?id=7', 'https://kefu.example.com/chat?id=7'],
    [`${own}/api/v1/_sandbox/cashier?no=A1`, `${own}/api/v1/_sandbox/cashier?no=A1`],
    ['HTTPS://Kefu.Example.com/', 'https://kefu.example.com/'],
    [encodeURIComponent('https://kefu.example.com/chat?a=1&b=2'), 'https://kefu.example.com/chat?a=1&b=2'],
  ])('opens %s', (raw, expected) => {
    // The third row comes back in lower case because URL normalises scheme and host; the fourth
    // has no readable scheme until it is decoded once.
    expect(webViewAddress(raw, hosts)).toBe(expected)
  })

  // a shared link must not show another site's page (a fake cashier) inside the app
  it.each([
    ['https://evil.example.net/cashier'],
    ['https://kefu.example.com.evil.example.net/'],
    ['https://evil.example.net/?kefu.example.com'],
    ['http://127.0.0.2:8080/help'],
  ])('refuses the other site %s', (raw) => {
    expect(webViewAddress(raw, hosts)).toBe('')
    expect(webViewAddress(raw, [])).toBe('')
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [encodeURIComponent('javascript:alert(1)')],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/pages/index/index'],
    ['kefu.example.com'],
    ['%E0%A4%A'],
    [''],
    [undefined],
  ])('refuses %s', (raw) => {
    // A path or a bare host has no scheme, so URL throws without a base; the malformed escape
    // stays undecoded and ends the same way.
    expect(webViewAddress(raw, hosts)).toBe('')
  })
})

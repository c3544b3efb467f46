/*
 * Feeds webViewAddress route values and expects either a normalised http(s) address or an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from './webAddress'

describe('webViewAddress', () => {
  // The encoded row has no scheme before a ":", so it is decoded once; the upper-case row comes
  // back in lower case because the result is the parsed URL's href.
  it.each([
    ['https://kefu.example.com/chat?id=7', 'https://kefu.example.com/chat?id=7'],
    ['http://127.0.0.1:8080/help', 'http://127.0.0.1:8080/help'],
    ['HTTPS://Kefu.Example.com/', 'https://kefu.example.com/'],
    [encodeURIComponent('https://kefu.example.com/chat?a=1&b=2'), 'https://kefu.example.com/chat?a=1&b=2'],
  ])('opens %s', (raw, expected) => {
    expect(webViewAddress(raw)).toBe(expected)
  })

  // Trimming and decoding come before the protocol test, so a leading blank or percent-encoding
  // does not hide a script scheme. Text without a scheme fails in the URL constructor.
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
    expect(webViewAddress(raw)).toBe('')
  })
})

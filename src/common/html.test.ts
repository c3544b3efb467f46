// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom drops nodes mid-walk, so the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { richText } from './html'

function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

describe('richText', () => {
  it('gives every picture full width and its own height, capital <IMG> and inline sizes included', () => {
    const out = parse(richText('<p>介绍</p><IMG SRC="/a.png" WIDTH="750" style="width: 750px; height:300px; border: 0"><img src="/b.png">'))
    const images = Array.from(out.querySelectorAll('img'))
    expect(images).toHaveLength(2)
    for (const img of images) {
      expect(img.getAttribute('width')).toBe('100%')
      expect(img.getAttribute('height')).toBe('auto')
      expect(img.style.width).toBe('')
      expect(img.style.height).toBe('')
    }
    expect(images[0].getAttribute('style')).toContain('border')
    expect(out.querySelector('p')?.textContent).toBe('介绍')
  })

  it('removes scripts, event handlers and javascript: links', () => {
    const out = parse(
      richText('<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">看</a><svg onload="alert(4)"></svg>'),
    )
    expect(out.querySelector('script')).toBeNull()
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(out.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript')
    expect(out.innerHTML).not.toMatch(/alert/)
  })

  it.each([null, undefined, ''])('%s gives the empty text', (html) => expect(richText(html)).toBe(''))
})

// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom drops nodes mid-walk, so the sanitizer is checked on jsdom.
import { describe, expect, it } from 'vitest'
import { richText } from './html'

/**
 * Parsing the result again lets the assertions ask about elements and attributes, so attribute
 * order and quoting in the text don't matter.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

describe('richText', () => {
  it('gives every picture full width and its own height, capital <IMG> and inline sizes included', () => {
    // The first picture has sizes as attributes and as inline style, the second has none; both
    // must end up alike.
    const out = parse(richText('<p>介绍</p><IMG SRC="/a.png" WIDTH="750" style="width: 750px; height:300px; border: 0"><img src="/b.png">'))
    const images = Array.from(out.querySelectorAll('img'))
    expect(images).toHaveLength(2)
    for (const img of images) {
      expect(img.getAttribute('width')).toBe('100%')
      expect(img.getAttribute('height')).toBe('auto')
      expect(img.style.width).toBe('')
      expect(img.style.height).toBe('')
    }
    // Just the size properties are stripped, so a style with something else in it survives.
    expect(images[0].getAttribute('style')).toContain('border')
    expect(out.querySelector('p')?.textContent).toBe('介绍')
  })

  it('removes scripts, event handlers and javascript: links', () => {
    const out = parse(
      richText('<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">看</a><svg onload="alert(4)"></svg>'),
    )
    expect(out.querySelector('script')).toBeNull()
    // If the picture itself had been removed, this would be undefined and fail: the handler goes,
    // the image stays.
    expect(out.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(out.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript')
    // Catches what the queries above don't look at, such as the onload of the svg.
    expect(out.innerHTML).not.toMatch(/alert/)
  })

  it.each([null, undefined, ''])('%s gives the empty text', (html) => expect(richText(html)).toBe(''))
})

describe('richText: forms and links', () => {
  it('removes forms and every field of them', () => {
    const out = parse(
      richText('<form action="https://evil.example/steal"><input name="pwd"><textarea></textarea><select><option>1</option></select><button formaction="https://evil.example">提交</button></form><p>正文</p>'),
    )
    for (const tag of ['form', 'input', 'textarea', 'select', 'option', 'button']) expect(out.querySelector(tag)).toBeNull()
    expect(out.querySelector('p')?.textContent).toBe('正文')
    // Covers both places the address was given, the form's action and the button's formaction.
    expect(out.innerHTML).not.toContain('evil.example')
  })

  it.each([
    ['an http(s) link keeps its address, opened without a window handle', '<a href="https://shop.example/help" target="_top">帮助</a>', 'https://shop.example/help'],
    ['a link into the app itself loses it', '<a href="/#/pages/mine/mine">我的</a>', null],
    ['a mail link loses it', '<a href="mailto:a@b.c">写信</a>', null],
  ])('%s', (_case, html, href) => {
    // The anchor must survive in every case, since a refused address costs the link its href but
    // not its text.
    const link = parse(richText(html)).querySelector('a')!
    // A null in the table means the attribute is gone, because getAttribute gives null for a
    // missing one and '' for an empty one.
    expect(link.getAttribute('href')).toBe(href)
    expect(link.hasAttribute('target')).toBe(false)
    if (href) expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

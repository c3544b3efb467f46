/*
 * Checks how nickname widths add up and where the limit of 12 falls: exactly 12 still fits and 13
 * does not, with "^" counting 2 and an emoji 4.
 */
import { describe, expect, it } from 'vitest'
import { nicknameTooWide, nicknameWidth } from './nickname'

describe('nickname width', () => {
  it.each([
    ['六个中文字符', 12, false],
    ['七个中文字符啊', 14, true],
    ['abcdefghijkl', 12, false],
    ['abcdefghijklm', 13, true],
    ['^', 2, false],
    ['abcdefghij^', 12, false],
    ['abcdefghijk^', 13, true],
    ['😀', 4, false],
    ['😀😀😀', 12, false],
    ['😀😀😀a', 13, true],
    ['澜屿ab12', 8, false],
    ['', 0, false],
  ])('%s counts %i (too wide: %s)', (text, width, tooWide) => {
    expect(nicknameWidth(text)).toBe(width)
    expect(nicknameTooWide(text)).toBe(tooWide)
  })
})

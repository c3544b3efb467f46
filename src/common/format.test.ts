/*
 * Pins the formatters' padding and local-time text; the Date constructor counts months from zero,
 * so month 5 must come out as 06.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, formatTime } from './format'

describe('formatNumber', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('%s → %s', (n, text) => expect(formatNumber(n)).toBe(text))
})

describe('formatTime', () => {
  it.each([
    [new Date(2023, 5, 14, 9, 5, 7), '2023/06/14 09:05:07'],
    [new Date(2024, 11, 31, 23, 59, 0), '2024/12/31 23:59:00'],
  ])('%s → %s in local time', (date, text) => expect(formatTime(date)).toBe(text))
})

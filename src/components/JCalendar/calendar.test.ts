/*
 * Checks the grid and its day helpers on real months. The month table has one case for each
 * weekday a month can start on, which covers lead fillers from 0 to 6. Today is passed in as text,
 * so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { calendarDays, countSignDays, monthOfDay, normalizeDay } from './calendar'

/** the grid as rows of day numbers, "." for a filler cell */
const rows = (yearMonth: string) => {
  const cells = calendarDays(yearMonth, [], '2000-01-01').map((c) => (c.date ? String(c.date) : '.'))
  // calendarDays pads to a multiple of seven, so the division gives whole weeks.
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7).join(' '))
}

describe('the month grid', () => {
  // 2023: June starts on a Thursday, and so on for each weekday from Sunday
  it.each([
    ['2023-1', 0, 31, 35],
    ['2024-1', 1, 31, 35],
    ['2023-8', 2, 31, 35],
    ['2023-11', 3, 30, 35],
    ['2023-6', 4, 30, 35],
    ['2023-9', 5, 30, 35],
    ['2023-7', 6, 31, 42],
  ])('%s starts on weekday %i: fillers before day 1, %i days, rows completed to %i cells', (yearMonth, lead, days, total) => {
    const cells = calendarDays(yearMonth, [], '2000-01-01')
    // For 2023-7, 6 fillers and 31 days make 37 cells, completed to 42; for 2024-1, 1 and 31 make
    // 32, completed to 35.
    expect(cells).toHaveLength(total)
    expect(cells.findIndex((c) => c.date === 1)).toBe(lead)
    expect(cells.filter((c) => c.date).map((c) => c.date)).toEqual(Array.from({ length: days }, (_, i) => i + 1))
    expect(cells.slice(0, lead).every((c) => !c.date && !c.isThisMonth)).toBe(true)
    expect(cells.slice(lead + days).every((c) => !c.date && !c.isThisMonth)).toBe(true)
  })

  it('lays out February of a leap year in five rows with its 29th', () => {
    expect(rows('2024-2')).toEqual(['. . . . 1 2 3', '4 5 6 7 8 9 10', '11 12 13 14 15 16 17', '18 19 20 21 22 23 24', '25 26 27 28 29 . .'])
    // a February that starts on a Sunday and has 28 days fills exactly four rows
    expect(rows('2015-2')).toHaveLength(4)
  })

  it('marks checked-in days by their date text, the days before today and today itself', () => {
    // Days are normalised before matching, so "2025-1-8" marks the 8th, while "junk" becomes an
    // empty text that no dated cell has.
    const cells = calendarDays('2025-1', ['2025-01-03', '2025-1-8', '2024-12-31', 'junk'], '2025-01-10').filter((c) => c.date)
    expect(cells.filter((c) => c.isSign).map((c) => c.day)).toEqual(['2025-01-03', '2025-01-08'])
    // The 1st to the 9th. Days compare as text, which follows date order because month and day are
    // zero-padded.
    expect(cells.filter((c) => c.isBeforeToday)).toHaveLength(9)
    expect(cells.find((c) => c.isToday)?.date).toBe(10)
  })

  it('counts only the shown month\'s days, each once', () => {
    // Both spellings of the 3rd collapse into one and the 8th makes two; the other dates lack the
    // "2025-01-" prefix.
    expect(countSignDays('2025-1', ['2025-01-03', '2025-1-3', '2025-01-08', '2024-12-31', '2025-02-01'])).toBe(2)
    expect(countSignDays('junk', ['2025-01-03'])).toBe(0)
  })

  it.each([
    ['2025-01-15', '2025-1'],
    ['2025-12-01', '2025-12'],
    ['2024-3-31', '2024-3'],
    ['junk', ''],
  ])('names the month of %s as %j, without a leading zero', (day, text) => expect(monthOfDay(day)).toBe(text))

  it.each([
    ['2025-1-5', '2025-01-05'],
    ['2025-01-05 08:00:00', '2025-01-05'],
    ['5 Jan', ''],
  ])('reads the day %j as %j', (text, day) => expect(normalizeDay(text)).toBe(day))
})

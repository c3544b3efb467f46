// The month grid of the check-in calendar: weeks from Sunday, filler cells before the first and after
// the last day so every row has seven cells, checked-in days matched by their date text.

export const WEEKS_TXT = {
  ch: ['日', '一', '二', '三', '四', '五', '六'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
} as const
export type LangType = keyof typeof WEEKS_TXT

export interface CalendarDay {
  /** the day number; absent for a filler cell */
  date?: number
  /** "YYYY-MM-DD"; empty for a filler cell */
  day: string
  isSign: 0 | 1
  isThisMonth: boolean
  isBeforeToday: boolean
  isToday: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-05", the form of the service's check-in days */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** "2025-1-5" and "2025-01-05" name the same day; anything else names none */
export function normalizeDay(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim())
  return m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : ''
}

/** the month of a day, "2025-01-10" giving "2025-1": the year, "-" and the month without a leading zero */
export function monthOfDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(normalizeDay(day))
  return m ? `${m[1]}-${Number(m[2])}` : ''
}

export function parseYearMonth(yearMonth: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(yearMonth.trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

export function calendarDays(yearMonth: string, signed: readonly string[], today: string): CalendarDay[] {
  const shown = parseYearMonth(yearMonth)
  if (!shown) return []
  const { year, month } = shown
  const signedSet = new Set(signed.map(normalizeDay))
  const lead = new Date(year, month - 1, 1).getDay()
  const length = new Date(year, month, 0).getDate()
  const filler = (): CalendarDay => ({ day: '', isSign: 0, isThisMonth: false, isBeforeToday: false, isToday: false })
  const cells: CalendarDay[] = Array.from({ length: lead }, filler)
  for (let date = 1; date <= length; date++) {
    const day = dayText(year, month, date)
    cells.push({ date, day, isSign: signedSet.has(day) ? 1 : 0, isThisMonth: true, isBeforeToday: day < today, isToday: day === today })
  }
  while (cells.length % 7 !== 0) cells.push(filler())
  return cells
}

/** how many days of the shown month are checked in */
export function countSignDays(yearMonth: string, signed: readonly string[]): number {
  const shown = parseYearMonth(yearMonth)
  if (!shown) return 0
  const prefix = `${shown.year}-${pad(shown.month)}-`
  return new Set(signed.map(normalizeDay).filter((d) => d.startsWith(prefix))).size
}

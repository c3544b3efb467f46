import type { Page } from '@playwright/test'

/** the main-thread budget: no task over this many milliseconds */
export const BUDGET_MS = 50

export interface LongTask {
  start: number
  duration: number
}

/** records every long task of the page from its first script on, with its start */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
}

export async function longTaskCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __longTasks: unknown[] }).__longTasks.length)
}

/** the durations of the long tasks recorded since `mark` (a count from longTaskCount) */
export async function longTasksSince(page: Page, mark: number): Promise<number[]> {
  return page.evaluate((from) => (window as unknown as { __longTasks: Array<{ duration: number }> }).__longTasks.slice(from).map((t) => t.duration), mark)
}

/** the long tasks that started between two moments of the page's clock */
export async function longTasksStarted(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([a, b]) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((t) => t.start >= a && t.start < b),
    [from, to] as const,
  )
}

export const longest = (tasks: Array<number | LongTask>): number => Math.max(0, ...tasks.map((t) => (typeof t === 'number' ? t : t.duration)))

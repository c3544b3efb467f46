import { inject, type InjectionKey, type Ref } from 'vue'
import type { PageRecord } from './navigator'

/** What the page host gives the screen it renders. */
export interface PageContext {
  page: PageRecord
  /** the pull-down indicator of the page host */
  refreshing: Ref<boolean>
  scrollTo(top: number, duration: number): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('page events are only available inside a page')
  return ctx
}

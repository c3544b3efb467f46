// A screen's first data, in three states: `loading` (the skeleton), `ready` (the content) and
// `failed` (the shared failure state with "重新加载"). The load asked for last wins: a reply for an
// earlier load that arrives late is dropped. A reload after the content is shown keeps the content
// (a pull-down, coming back to the page) and only a first load or a retry after a failure shows the
// skeleton again.
import { ref, type Ref } from 'vue'
import { ignoreSilent } from './errors'

export type ScreenState = 'loading' | 'ready' | 'failed'

export interface ScreenData {
  state: Ref<ScreenState>
  /** runs the screen's load; rejects as the load does (a shown failure rejects with SilentError) */
  load: () => Promise<void>
  /** the failure state's button: the same load, quietly */
  retry: () => void
}

/**
 * `load` fetches and applies the screen's data. It receives `current()`, which tells whether this
 * load is still the latest one: a load that awaits several calls checks it before applying each.
 */
export function useScreenData(load: (current: () => boolean) => Promise<void>): ScreenData {
  const state = ref<ScreenState>('loading')
  let generation = 0

  async function run(): Promise<void> {
    const asked = ++generation
    const current = (): boolean => asked === generation
    if (state.value !== 'ready') state.value = 'loading'
    try {
      await load(current)
    } catch (error) {
      if (current() && state.value !== 'ready') state.value = 'failed'
      throw error
    }
    if (current()) state.value = 'ready'
  }

  return {
    state,
    load: run,
    retry: () => {
      run().catch(ignoreSilent)
    },
  }
}

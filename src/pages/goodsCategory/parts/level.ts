// One level of the category browser: the children of the entry chosen in the level above, in three
// states of their own (placeholders, the entries, the shared failure state), so a level that did not
// come is asked for again on its own. The parent chosen last wins: a level that arrives for an earlier
// choice is dropped.
import { ref, type Ref } from 'vue'
import type { ScreenState } from '@/common/screenData'

export interface CategoryLevel<Parent, Entry> {
  list: Ref<Entry[]>
  state: Ref<ScreenState>
  /** the children of `parent` (none without one); rejects as the call does */
  load: (parent: Parent | undefined) => Promise<void>
  /** the failure state's button: the same parent again */
  retry: () => Promise<void>
}

/**
 * `fetch` asks for the children of a parent; `then` runs with the entries that came, before the
 * level counts as shown (the browser loads the next level from the first entry).
 */
export function useCategoryLevel<Parent, Entry>(
  fetch: (parent: Parent) => Promise<Entry[]>,
  then: (entries: Entry[]) => void = () => undefined,
): CategoryLevel<Parent, Entry> {
  const list = ref([]) as Ref<Entry[]>
  const state = ref<ScreenState>('loading')
  let asked = 0
  let parentAsked: Parent | undefined

  async function load(parent: Parent | undefined): Promise<void> {
    const mine = ++asked
    parentAsked = parent
    list.value = []
    if (parent === undefined) {
      state.value = 'ready'
      then([])
      return
    }
    state.value = 'loading'
    let entries: Entry[]
    try {
      entries = await fetch(parent)
    } catch (error) {
      if (mine === asked) state.value = 'failed'
      throw error
    }
    if (mine !== asked) return
    list.value = entries
    state.value = 'ready'
    then(entries)
  }

  return { list, state, load, retry: () => load(parentAsked) }
}

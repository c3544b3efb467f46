/*
 * Exercises usePagedList against a service whose replies the tests release by hand, so pages can
 * arrive late, out of order or as failures. A typical case starts a reload or loadMore, settles
 * the recorded call, then checks rows, page counter and footer text. The nested group ties the
 * list to a chip and checks that highlight and rows stay together when choices overlap or fail.
 * The last cases cover row typing and a custom reader.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { ref } from 'vue'
import { SilentError } from './errors'
import { LOAD_MORE_TEXT, NO_MORE_TEXT, usePagedList, type PagedListOptions } from './paging'
import { deferred, stubPlatform, type Deferred } from '@/test/stubPlatform'

/**
 * The rows sit in data.data, so these tests go through the second branch of the default reader.
 */
type Reply = { data: { data: number[] } }
const reply = (...rows: number[]): Reply => ({ data: { data: rows } })

/** A service whose pages the test answers by hand, in any order. */
function scriptedService() {
  // Each request keeps its own deferred answer, which lets a test settle an older call after a
  // newer one.
  const calls: { page: number; limit: number; answer: Deferred<Reply> }[] = []
  const fetch = vi.fn((page: number, limit: number) => {
    const answer = deferred<Reply>()
    calls.push({ page, limit, answer })
    return answer.promise
  })
  // A function rather than a value, because the newest call changes with every fetch; tests that
  // need an older call must store it before the next request.
  return { fetch, calls, last: () => calls[calls.length - 1] }
}

describe('usePagedList', () => {
  let p: ReturnType<typeof stubPlatform>
  let service: ReturnType<typeof scriptedService>
  beforeEach(() => {
    p = stubPlatform()
    service = scriptedService()
  })
  const make = (options: Partial<Omit<PagedListOptions<number, Reply>, 'rows'>> = {}) => usePagedList({ fetch: service.fetch, ...options })

  // The argument is evaluated before this body runs, and reload and loadMore call fetch before
  // their first await, so the last recorded call is the one belonging to pending.
  async function answer(pending: Promise<void>, rows: number[]) {
    service.last().answer.resolve(reply(...rows))
    await pending
  }

  it('reloads page 1 with limit 10, appends further pages, and ends with the footer text', async () => {
    const feed = make({ moreLoadingText: '加载中...' })
    await answer(feed.reload(), [1, 2])
    await answer(feed.loadMore(), [3])
    expect(service.fetch.mock.calls).toEqual([[1, 10], [2, 10]])
    expect(feed.list.value).toEqual([1, 2, 3])
    expect(feed.loadText.value).toBe(LOAD_MORE_TEXT)
    expect(p.ui.showLoading).toHaveBeenCalledWith('加载中...')

    await answer(feed.loadMore(), [])
    expect(feed.list.value).toEqual([1, 2, 3])
    expect(feed.loadText.value).toBe(NO_MORE_TEXT)
    expect(feed.finished.value).toBe(true)
    // Once for each of the two further pages; the reload shows no indicator and hides none.
    expect(p.ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('keeps asking for ever higher pages after the end (the default)', async () => {
    const feed = make()
    await answer(feed.reload(), [1])
    await answer(feed.loadMore(), [])
    await answer(feed.loadMore(), [])
    // The empty page 2 leaves the counter at 2, so the next call asks for page 3 although the list
    // is finished.
    expect(service.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(feed.page.value).toBe(3)
  })

  it('with keepCounting off, stops asking once the list has ended, until a reload', async () => {
    const feed = make({ keepCounting: false })
    await answer(feed.reload(), [1])
    await answer(feed.loadMore(), [])
    // Awaited without an answer: it returns before fetching, and a request here would leave the
    // test hanging.
    await feed.loadMore()
    expect(service.fetch).toHaveBeenCalledTimes(2)
    await answer(feed.reload(), [1])
    await answer(feed.loadMore(), [2])
    expect(feed.list.value).toEqual([1, 2])
  })

  it('after the end a reload shows the footer text of a list that may go on', async () => {
    const feed = make()
    await answer(feed.reload(), [1])
    await answer(feed.loadMore(), [])
    expect(feed.loadText.value).toBe(NO_MORE_TEXT)
    await answer(feed.reload(), [5, 6])
    expect(feed.list.value).toEqual([5, 6])
    expect(feed.page.value).toBe(1)
    expect(feed.loadText.value).toBe(LOAD_MORE_TEXT)
  })

  it('as toast: the end is a plain toast and the footer text stays', async () => {
    const feed = make({ endAs: 'toast' })
    await answer(feed.reload(), [1])
    await answer(feed.loadMore(), [])
    expect(p.ui.toast).toHaveBeenCalledWith({ title: NO_MORE_TEXT, icon: 'none' })
    // The end is still recorded in finished; only the way it is told differs.
    expect(feed.loadText.value).toBe(LOAD_MORE_TEXT)
  })

  it.each([
    [9, NO_MORE_TEXT],
    [10, LOAD_MORE_TEXT],
  ])('a first page of %i rows with firstPageEndBelow 10 shows %s', async (count, text) => {
    // The comparison is strict: 9 rows end the list at once, while 10 leave it open.
    const feed = make({ firstPageEndBelow: 10 })
    await answer(feed.reload(), Array.from({ length: count }, (_, i) => i))
    expect(feed.loadText.value).toBe(text)
  })

  it('a further page that arrives after a reload is not appended to the new list', async () => {
    const feed = make()
    await answer(feed.reload(), [1, 2])
    const more = feed.loadMore()
    // Taken before the reload, since last() would then return the new page 1 request.
    const stalePage = service.last()
    const reload = feed.reload()
    await answer(reload, [10, 11])
    stalePage.answer.resolve(reply(3, 4))
    // The stale loadMore resolves without an error; its generation is older than the reload's, so
    // rows 3 and 4 are dropped.
    await more
    expect(feed.list.value).toEqual([10, 11])
    // the new list pages on from its own page 1
    await answer(feed.loadMore(), [12])
    expect(service.last().page).toBe(2)
    expect(feed.list.value).toEqual([10, 11, 12])
  })

  it('of two reloads the one asked last is shown, whichever reply arrives last', async () => {
    const feed = make()
    const first = feed.reload()
    const firstCall = service.last()
    await answer(feed.reload(), [2])
    firstCall.answer.resolve(reply(1))
    await first
    expect(feed.list.value).toEqual([2])
  })

  describe('with a chip or tab as its choice', () => {
    const chip = ref('A')
    beforeEach(() => {
      // The ref is shared by the whole group, and both the tests and a failed reload write to it.
      chip.value = 'A'
    })
    // Leaves rows 1, 2, 3 on screen, the counter at 2 and 'A' as the shown choice.
    async function showA(feed: ReturnType<typeof make>) {
      await answer(feed.reload(), [1, 2])
      await answer(feed.loadMore(), [3])
    }

    it('drops an earlier page 1 that arrives late, and later pages continue the highlighted list', async () => {
      const feed = make({ choice: chip })
      await showA(feed)
      chip.value = 'B'
      const toB = feed.reload()
      const callB = service.last()
      chip.value = 'C'
      await answer(feed.reload(), [30, 31])
      // B answers after C has been shown; its generation is one behind, so its rows are ignored.
      callB.answer.resolve(reply(20, 21))
      await toB
      expect(feed.list.value).toEqual([30, 31])
      await answer(feed.loadMore(), [32])
      expect(service.last().page).toBe(2)
      expect(feed.list.value).toEqual([30, 31, 32])
    })

    it('shows no rows of another choice while its page 1 is on its way, and no bottom text before a page', async () => {
      const feed = make({ choice: chip })
      expect([feed.loading.value, feed.loaded.value]).toEqual([false, false])
      const first = feed.reload()
      expect(feed.loading.value).toBe(true)
      await answer(first, [1])
      expect([feed.loading.value, feed.loaded.value]).toEqual([false, true])
      chip.value = 'B'
      const toB = feed.reload()
      // The rows vanish synchronously in reload, before any reply, because the shown choice 'A'
      // differs from 'B'.
      expect(feed.list.value).toEqual([])
      expect([feed.loading.value, feed.loaded.value]).toEqual([true, false])
      // no further page of a list that is not there yet
      await feed.loadMore()
      // Both requests are page 1, for 'A' and for 'B'; loadMore returned early because loading was
      // true.
      expect(service.calls.map((c) => c.page)).toEqual([1, 1])
      await answer(toB, [5])
      expect(feed.list.value).toEqual([5])
    })

    it('a pull-down of the same choice keeps its rows until page 1 arrives', async () => {
      const feed = make({ choice: chip })
      await showA(feed)
      const again = feed.reload()
      expect(feed.list.value).toEqual([1, 2, 3])
      await answer(again, [9])
      expect(feed.list.value).toEqual([9])
    })

    it('when the latest page 1 fails, the shown list comes back with its choice and page counter', async () => {
      const feed = make({ choice: chip })
      await showA(feed)
      chip.value = 'B'
      const toB = feed.reload()
      const callB = service.last()
      chip.value = 'C'
      // The second reload keeps the snapshot taken by the first. A new one would hold the rows
      // already emptied for B, and the failure could not bring back 1, 2, 3.
      const toC = feed.reload()
      service.last().answer.reject(new SilentError())
      await expect(toC).rejects.toBeInstanceOf(SilentError)
      expect(chip.value).toBe('A')
      expect(feed.list.value).toEqual([1, 2, 3])
      expect([feed.loading.value, feed.loaded.value]).toEqual([false, true])
      callB.answer.resolve(reply(20))
      // B's reply is dropped although C failed: a failure does not make an older generation
      // current again.
      await toB
      expect(feed.list.value).toEqual([1, 2, 3])
      await answer(feed.loadMore(), [4])
      // The restored counter is 2, so the next page is 3; without the restore it would be 2 and
      // repeat a page.
      expect(service.last().page).toBe(3)
    })
  })

  it('asks for one further page at a time', async () => {
    const feed = make()
    await answer(feed.reload(), [1])
    const more = feed.loadMore()
    // Returns at once because a further page of this generation is in flight, so awaiting it
    // before the first is answered does not block.
    await feed.loadMore()
    await answer(more, [2])
    expect(service.calls.map((c) => c.page)).toEqual([1, 2])
    expect(feed.list.value).toEqual([1, 2])
  })

  it('a failed page is asked for again and leaves no loading indicator', async () => {
    const feed = make({ moreLoadingText: '加载中...' })
    await answer(feed.reload(), [1])
    const failed = feed.loadMore()
    service.last().answer.reject(new SilentError())
    await expect(failed).rejects.toBeInstanceOf(SilentError)
    expect(p.ui.hideLoading).toHaveBeenCalledOnce()
    // loadMore had raised the counter to 2 before fetching; the failure takes it back to 1, so the
    // retry asks for page 2 again.
    expect(feed.page.value).toBe(1)
    await answer(feed.loadMore(), [2])
    expect(service.last().page).toBe(2)
    expect(feed.list.value).toEqual([1, 2])
  })

  // The assertions concern types and are settled by the type checker; neither list is reloaded, so
  // no fetch runs.
  it('types the rows from the reply: a list in data, or the rows of a page object', () => {
    const paged = usePagedList({ fetch: () => Promise.resolve(reply()) })
    expectTypeOf(paged.list.value).toEqualTypeOf<number[]>()
    const flat = usePagedList({ fetch: () => Promise.resolve({ data: ['a'] as string[] | null }) })
    expectTypeOf(flat.list.value).toEqualTypeOf<string[]>()
  })

  it('reads rows with the given reader', async () => {
    // Naming both type arguments selects the overload that requires a rows reader.
    const feed = usePagedList<string, { data: string[] }>({
      fetch: () => Promise.resolve({ data: ['a'] }),
      rows: (r) => r.data.map((s) => s.toUpperCase()),
    })
    await feed.reload()
    expect(feed.list.value).toEqual(['A'])
  })
})

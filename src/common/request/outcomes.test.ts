// The outcome table, cell by cell: every operation × every kind of answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/platform'
import { SilentError } from '../errors'
import { deferred, flush, stubPlatform, track } from '@/test/stubPlatform'
import {
  Authorization,
  AuthorizationDelete,
  AuthorizationPost,
  AuthorizationPut,
  get,
  post,
  setLoginRoad,
  uploadImage,
} from './index'

// the road to the login page, as the frame hands it in at start-up
const push = vi.fn((_url: string) => Promise.resolve())
/**
 * Shared by every case, because the login road is registered once below; beforeEach clears its
 * recorded calls.
 */
const redirect = vi.fn((_url: string) => Promise.resolve())
setLoginRoad({ topRoute: () => undefined, push, redirect })

type Operation = 'get' | 'post' | 'Authorization' | 'AuthorizationPost' | 'AuthorizationPut' | 'AuthorizationDelete' | 'uploadImage'
type Column = 'anonymous' | 'tokenGet' | 'tokenPost' | 'tokenPutDelete' | 'upload'
type Answer = 'transport' | 'http401' | 'http500' | 'ok' | 'code101' | 'code401200' | 'code401001' | 'code200'

/**
 * Maps each operation to the column it is checked against. The two anonymous calls share one, and
 * so do PUT and DELETE, so seven operations need five columns.
 */
const columnOf: Record<Operation, Column> = {
  get: 'anonymous',
  post: 'anonymous',
  Authorization: 'tokenGet',
  AuthorizationPost: 'tokenPost',
  AuthorizationPut: 'tokenPutDelete',
  AuthorizationDelete: 'tokenPutDelete',
  uploadImage: 'upload',
}

/**
 * Each entry is a function, so a request starts only inside its test, after answer() has set the
 * reply. Built eagerly, the calls would run while the file loads, before any platform is stubbed.
 */
const call: Record<Operation, () => Promise<unknown>> = {
  get: () => get('/thing', { a: 1 }),
  post: () => post('/thing', { a: 1 }),
  Authorization: () => Authorization('/thing', { a: 1 }),
  AuthorizationPost: () => AuthorizationPost('/thing', { a: 1 }),
  AuthorizationPut: () => AuthorizationPut('/thing', { a: 1 }),
  AuthorizationDelete: () => AuthorizationDelete('/thing', { a: 1 }),
  uploadImage: () => uploadImage('blob:picture', { type: 'image' }),
}

/**
 * The data of both `ok` and `code101`. An accepted upload resolves with this object alone, the
 * other operations with the whole envelope around it.
 */
const payload = { path: '/uploads/a.png', id: 3 }
const bodies: Record<Exclude<Answer, 'transport'>, { status: number; body: Record<string, unknown> }> = {
  http401: { status: 401, body: { code: 401, message: '未授权' } },
  http500: { status: 500, body: { code: 500, message: '服务器开小差了' } },
  ok: { status: 200, body: { code: 200001, message: '成功', data: payload } },
  code101: { status: 200, body: { code: 101, message: '请绑定手机号', data: payload } },
  code401200: { status: 200, body: { code: 401200, message: '过期', data: null } },
  code401001: { status: 200, body: { code: 401001, message: '未登录', data: null } },
  // 200 is not 200001: a failure like any other code
  code200: { status: 200, body: { code: 200, message: '库存不足', data: null } },
}

/** What the user sees, what happens to the token, where the app goes, and how the call ends. */
interface Expect {
  modal?: [title: string, text: string]
  /** the token is removed at once, or only when the user confirms the modal */
  token?: 'removed' | 'removedOnConfirm'
  /** navigation to the login page at once, or only when the user confirms the modal */
  nav?: 'redirect' | 'pushOnConfirm' | 'redirectOnConfirm'
  /**
   * `reply` is the whole envelope, `data` only its data field, and `reject` a rejection with
   * SilentError.
   */
  settle: 'reply' | 'data' | 'reject'
}

const tip = (text: string): Expect => ({ modal: ['温馨提示', text], settle: 'reject' })
const expired: Expect = { modal: ['温馨提示', '登录已过期，请重新登录'], nav: 'pushOnConfirm', settle: 'reject' }
const pleaseLogin: Expect = { modal: ['温馨提示', '请先登录'], nav: 'pushOnConfirm', settle: 'reject' }
/**
 * Unlike `expired`, this one also drops the token and redirects instead of pushing, both only
 * after the confirm.
 */
const uploadExpired: Expect = {
  modal: ['温馨提示', '登录已过期，请重新登录'],
  token: 'removedOnConfirm',
  nav: 'redirectOnConfirm',
  settle: 'reject',
}
const straightToLogin: Expect = { token: 'removed', nav: 'redirect', settle: 'reject' }

/**
 * Expectations are spelled out here rather than derived from the client's own table, so a change
 * of behaviour there fails until it is repeated here. The Record types make a missing row or
 * column a type error.
 */
const table: Record<Answer, Record<Column, Expect>> = {
  transport: {
    anonymous: tip('请求失败'),
    tokenGet: tip('请求失败'),
    tokenPost: tip('请求失败'),
    tokenPutDelete: tip('请求失败'),
    upload: { modal: ['上传失败', '网络异常，请检查网络后重试'], settle: 'reject' },
  },
  http401: {
    anonymous: tip('未授权'),
    tokenGet: tip('未授权'),
    tokenPost: { token: 'removed', nav: 'redirect', settle: 'reject' },
    tokenPutDelete: tip('未授权'),
    upload: tip('上传失败，请重新上传'),
  },
  http500: {
    anonymous: tip('服务器开小差了'),
    tokenGet: tip('服务器开小差了'),
    tokenPost: tip('服务器开小差了'),
    tokenPutDelete: tip('服务器开小差了'),
    upload: tip('上传失败，请重新上传'),
  },
  ok: {
    anonymous: { settle: 'reply' },
    tokenGet: { settle: 'reply' },
    tokenPost: { settle: 'reply' },
    tokenPutDelete: { settle: 'reply' },
    upload: { settle: 'data' },
  },
  code101: {
    anonymous: { settle: 'reply' },
    tokenGet: tip('请绑定手机号'),
    tokenPost: tip('请绑定手机号'),
    tokenPutDelete: tip('请绑定手机号'),
    upload: tip('请绑定手机号'),
  },
  code401200: {
    anonymous: tip('过期'),
    tokenGet: straightToLogin,
    tokenPost: expired,
    tokenPutDelete: expired,
    upload: uploadExpired,
  },
  code401001: {
    anonymous: tip('未登录'),
    tokenGet: straightToLogin,
    tokenPost: pleaseLogin,
    tokenPutDelete: pleaseLogin,
    upload: uploadExpired,
  },
  code200: {
    anonymous: tip('库存不足'),
    tokenGet: tip('库存不足'),
    tokenPost: tip('库存不足'),
    tokenPutDelete: tip('库存不足'),
    upload: tip('库存不足'),
  },
}

/**
 * Crosses 8 answers with 7 operations into 56 cases. For example, `code401200` with `uploadImage`
 * looks up the `upload` column and expects `uploadExpired`. The tuple order must match the title's
 * placeholders and the test's parameters.
 */
const cells = (Object.keys(table) as Answer[]).flatMap((answer) =>
  (Object.keys(columnOf) as Operation[]).map((op) => [answer, op, table[answer][columnOf[op]]] as const),
)

describe('outcome table', () => {
  let p: ReturnType<typeof stubPlatform>
  // Set only when a modal opens, so it may be called only in cases that expect one.
  let closeModal: (result: ModalResult) => void

  beforeEach(() => {
    vi.mocked(push).mockClear()
    vi.mocked(redirect).mockClear()
    p = stubPlatform()
    // A token must be present at the start, or its removal could not be observed.
    p.stored.set('token', 'tok-1')
    // The modal's promise stays pending until the test settles it, which separates what happens at
    // once from what waits for the confirm.
    p.answerModalsWith(() => {
      const open = deferred<ModalResult>()
      closeModal = open.resolve
      return open.promise
    })
  })

  function answer(op: Operation, kind: Answer): void {
    // Uploads go through a port method of their own, so the reply has to be set on the one this
    // operation uses.
    const port = op === 'uploadImage' ? p.http.upload : p.http.request
    if (kind === 'transport') {
      port.mockRejectedValue(new Error('offline'))
      return
    }
    const { status, body } = bodies[kind]
    // the upload reply arrives as text
    port.mockResolvedValue({ status, data: op === 'uploadImage' ? JSON.stringify(body) : body })
  }

  it.each(cells)('%s → %s', async (kind, op, expected) => {
    answer(op, kind)
    // The call is not awaited here: its outcome is recorded in `result`, so a rejection can be
    // examined at the end.
    const result = track(call[op]())
    await flush()

    // True exactly for `reject`. A failure hides the loading indicator once; a success leaves it
    // to the caller.
    const failed = expected.settle !== 'reply' && expected.settle !== 'data'
    expect(p.ui.hideLoading).toHaveBeenCalledTimes(failed ? 1 : 0)
    if (expected.modal) {
      const [title, content] = expected.modal
      expect(p.ui.modal).toHaveBeenCalledExactlyOnceWith({ title, content, showCancel: false })
    } else {
      expect(p.ui.modal).not.toHaveBeenCalled()
    }

    // before the user closes any modal
    expect(p.stored.has('token')).toBe(expected.token !== 'removed')
    expect(redirect).toHaveBeenCalledTimes(expected.nav === 'redirect' ? 1 : 0)
    // No cell pushes at once; a push always waits for the confirm.
    expect(push).not.toHaveBeenCalled()

    if (expected.modal) {
      closeModal({ confirm: true, cancel: false })
      await flush()
    }
    // After the confirm both kinds of removal must have happened, so the token survives only where
    // none is expected.
    expect(p.stored.has('token')).toBe(expected.token === undefined)
    expect(push).toHaveBeenCalledTimes(expected.nav === 'pushOnConfirm' ? 1 : 0)
    // Counts run on from before the confirm, so an immediate redirect must still total one, which
    // shows that confirming adds no second.
    expect(redirect).toHaveBeenCalledTimes(expected.nav === 'redirect' || expected.nav === 'redirectOnConfirm' ? 1 : 0)
    for (const navigate of [push, redirect]) {
      for (const args of vi.mocked(navigate).mock.calls) expect(args).toEqual(['/pages/login/login'])
    }

    switch (expected.settle) {
      case 'reply':
        // The cast only satisfies the index type, since `transport` has no body. `get` with
        // `code101` also lands here and is compared with the 101 envelope.
        expect(result).toMatchObject({ status: 'resolved', value: bodies[kind as 'ok'].body })
        break
      case 'data':
        expect(result).toMatchObject({ status: 'resolved', value: payload })
        break
      case 'reject':
        expect(result.status).toBe('rejected')
        expect(result.reason).toBeInstanceOf(SilentError)
        break
    }
  })
})

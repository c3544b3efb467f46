// What the user sees for every operation and every kind of answer. The client interprets this table;
// nothing else in the client decides how a failure looks.
import { CODE_LOGIN_EXPIRED, CODE_NOT_LOGGED_IN, CODE_OK, CODE_UNBOUND } from '../types'

/** Columns: operations that behave alike share one. */
export type OperationKind = 'anonymous' | 'tokenGet' | 'tokenPost' | 'tokenPutDelete' | 'upload'

/** Rows: what came back. */
export type OutcomeKind =
  | 'transport' // no reply at all
  | 'http401'
  | 'httpOther' // any status other than 200 (and 401)
  | 'ok' // 200, code 200001
  | 'code101'
  | 'code401200'
  | 'code401001'
  | 'codeOther'

/** The reply's own `message` rather than a fixed text. */
export const MESSAGE = Symbol('reply message')

export type Navigation = 'push' | 'redirect'

export interface OutcomeAction {
  hideLoading: boolean
  /** a one-button modal; `then` runs only when the user confirms it */
  modal?: { title: string; text: string | typeof MESSAGE }
  /** done at once, before any modal */
  removeToken?: boolean
  navigate?: Navigation
  /** done after the modal's confirm */
  then?: { removeToken?: boolean; navigate: Navigation }
  /**
   * reply: resolve with the envelope; data: with its data; reject: with SilentError. Login expiry
   * rejects too, after starting the road to the login page, so the screen's busy flags clear and its
   * controls work again when the member comes back signed in.
   */
  settle: 'reply' | 'data' | 'reject'
}

export const LOGIN_ROUTE = '/pages/login/login'

const TIP = '温馨提示'

const resolveReply: OutcomeAction = { hideLoading: false, settle: 'reply' }
const messageModal: OutcomeAction = { hideLoading: true, modal: { title: TIP, text: MESSAGE }, settle: 'reject' }
const requestFailed: OutcomeAction = { hideLoading: true, modal: { title: TIP, text: '请求失败' }, settle: 'reject' }
const uploadFailed: OutcomeAction = { hideLoading: true, modal: { title: TIP, text: '上传失败，请重新上传' }, settle: 'reject' }
// the login page opens over a tab page rather than replacing it, so the shopper can come back; the
// token the service called dead goes, or the page shown again would send them to the login page again
const redirectToLogin: OutcomeAction = { hideLoading: true, removeToken: true, navigate: 'redirect', settle: 'reject' }
const dialogThenPush = (text: string): OutcomeAction => ({
  hideLoading: true,
  modal: { title: TIP, text },
  then: { navigate: 'push' },
  settle: 'reject',
})
const uploadExpired: OutcomeAction = {
  hideLoading: true,
  modal: { title: TIP, text: '登录已过期，请重新登录' },
  then: { removeToken: true, navigate: 'redirect' },
  settle: 'reject',
}

export const OUTCOMES: Record<OutcomeKind, Record<OperationKind, OutcomeAction>> = {
  transport: {
    anonymous: requestFailed,
    tokenGet: requestFailed,
    tokenPost: requestFailed,
    tokenPutDelete: requestFailed,
    upload: {
      hideLoading: true,
      modal: { title: '上传失败', text: '网络异常，请检查网络后重试' },
      settle: 'reject',
    },
  },
  http401: {
    anonymous: messageModal,
    tokenGet: messageModal,
    tokenPost: { hideLoading: true, removeToken: true, navigate: 'redirect', settle: 'reject' },
    tokenPutDelete: messageModal,
    upload: uploadFailed,
  },
  httpOther: {
    anonymous: messageModal,
    tokenGet: messageModal,
    tokenPost: messageModal,
    tokenPutDelete: messageModal,
    upload: uploadFailed,
  },
  ok: {
    anonymous: resolveReply,
    tokenGet: resolveReply,
    tokenPost: resolveReply,
    tokenPutDelete: resolveReply,
    upload: { hideLoading: false, settle: 'data' },
  },
  code101: {
    anonymous: resolveReply,
    tokenGet: messageModal,
    tokenPost: messageModal,
    tokenPutDelete: messageModal,
    upload: messageModal,
  },
  code401200: {
    anonymous: messageModal,
    tokenGet: redirectToLogin,
    tokenPost: dialogThenPush('登录已过期，请重新登录'),
    tokenPutDelete: dialogThenPush('登录已过期，请重新登录'),
    upload: uploadExpired,
  },
  code401001: {
    anonymous: messageModal,
    tokenGet: redirectToLogin,
    tokenPost: dialogThenPush('请先登录'),
    tokenPutDelete: dialogThenPush('请先登录'),
    upload: uploadExpired,
  },
  // the user stays on the screen, so the call rejects and screens can clear their busy flags
  codeOther: {
    anonymous: messageModal,
    tokenGet: messageModal,
    tokenPost: messageModal,
    tokenPutDelete: messageModal,
    upload: messageModal,
  },
}

/** Which row a reply with HTTP status 200 falls in. */
export function outcomeOfCode(code: unknown): OutcomeKind {
  switch (code) {
    case CODE_OK:
      return 'ok'
    case CODE_UNBOUND:
      return 'code101'
    case CODE_LOGIN_EXPIRED:
      return 'code401200'
    case CODE_NOT_LOGGED_IN:
      return 'code401001'
    default:
      return 'codeOther'
  }
}

/** Which row an HTTP status falls in; 200 is decided by the reply code. */
export function outcomeOfStatus(status: number, code: unknown): OutcomeKind {
  if (status === 200) return outcomeOfCode(code)
  return status === 401 ? 'http401' : 'httpOther'
}

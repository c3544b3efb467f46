/**
 * The fake platform for tests: every port records what the app asked of it and answers as the test
 * says, at once (in microtasks; timers are the test's, with vi.useFakeTimers()).
 *
 *   const fake = createFakePlatform()
 *   installPlatform(fake)
 *
 * ui        fake.ui.calls ({ method, args } in order), .toasts (ToastOptions), .modals (ModalOptions),
 *           .loading (the indicator shows now), .loadingTitles, .actionSheets, .previews.
 *           Modals answer from .modalAnswers (true/'confirm', false/'cancel' or a ModalResult), else
 *           confirm; with .holdModals = true they wait for .answerModal(answer?).
 *           Action sheets answer from .actionSheetAnswers (an index), else -1 (cancelled).
 * storage   fake.storage.data: the stored values by key (JSON round-trip, absent key reads '').
 * http      fake.http.reply('GET', '/user', ok({ nickname: '小澜' })) answers every matching call;
 *           replyOnce() the next one only; fail('POST', '/order') fails it as a transport failure.
 *           The path is the address below the service base with its query ('/hots/normal?page=1');
 *           a text matches as a prefix ending at '/', '?', '&' or the end ('/user' ≠ '/users'),
 *           a RegExp is tested against it; routes are tried in the order added, the first match wins;
 *           an unmatched call fails as a transport failure and is kept in .unmatched.
 *           A reply is an HttpResponse or a function of the FakeCall ({ ...HttpRequest, kind, path,
 *           params }) giving one (or a promise of one). Helpers: ok(data, extra?), code(n, message,
 *           data?, extra?), status(n, body?). Sent: .requests, .uploads (FakeCall, params = form
 *           fields, .upload = the request), .downloads; a download reports .progress ([100]).
 *           Replace .handler to answer every call yourself.
 * clipboard fake.clipboard.text (null: unreadable), .writes; a write that is not silent toasts "内容已复制".
 * pictures  fake.pictures.next (queue of path lists for choose(); empty: cancelled), .chosen (options),
 *           .info[src] (an Error fails getInfo; fields override { path: src, width: 690, height: 800 };
 *           an empty src fails), .saved, .failSave.
 * canvas    fake.canvas.surfaces[i].calls ({ op: 'drawImage', args: [path, x, y, w, h] }, …, { op:
 *           'toFile' }), toFile gives 'fake://canvas-N.png'; .failDraw, .failExport.
 * wechat    .installed, .loginService (both true), .loginResult (code or Error), .logins, .shares,
 *           .shareResult, .miniProgram, .miniProgramResult, .exits (exitMiniProgram's extra data),
 *           .launchedByApp (true), .webConfigs, .webConfigResult.
 * apple     .available (true), .loginResult (AppleCredential or Error), .logins.
 * payment   .providerList (['wxpay', 'alipay']), .payResult (null pays, Error fails), .payments;
 *           a payment that goes through runs .confirm when the app has set it.
 * system    .infoOverrides (on an Android phone 375 × 812), .statusBarColors, .opened, .openResult,
 *           .shared, .shareResult, .version ('1.0.0'), .versionCode, .installResult, .installed,
 *           .updateReadyCallbacks/.updateFailedCallbacks with .fireUpdateReady()/.fireUpdateFailed(),
 *           .applied, .restarted, .cacheBytes, .cacheDirectories (clearCache reports each), .location
 *           (null: empty coordinates), .maps, .exited.
 */
import type { Platform } from '../types'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeCanvas, createFakePictures, type FakeCanvas, type FakePictures } from './pictures'
import { createFakeApple, createFakePayment, createFakeWechat, type FakeApple, type FakePayment, type FakeWechat } from './services'
import { createFakeClipboard, createFakeStorage, type FakeClipboard, type FakeStorage } from './storage'
import { createFakeSystem, type FakeSystem } from './system'
import { createFakeUi, type FakeUi } from './ui'

export { ok, code, status, pathOf, FakeTransportError } from './http'
export type { FakeCall, FakeHttp, FakeReply } from './http'
export type { FakeUi, ModalAnswer } from './ui'
export type { FakeStorage, FakeClipboard } from './storage'
export type { FakePictures, FakeCanvas, FakeSurface } from './pictures'
export type { FakeWechat, FakeApple, FakePayment } from './services'
export type { FakeSystem } from './system'

export interface FakePlatform extends Platform {
  ui: FakeUi
  storage: FakeStorage
  http: FakeHttp
  clipboard: FakeClipboard
  pictures: FakePictures
  canvas: FakeCanvas
  payment: FakePayment
  wechat: FakeWechat
  apple: FakeApple
  system: FakeSystem
}

export function createFakePlatform(): FakePlatform {
  const ui = createFakeUi()
  return {
    ui,
    storage: createFakeStorage(),
    http: createFakeHttp(),
    clipboard: createFakeClipboard(ui),
    pictures: createFakePictures(),
    canvas: createFakeCanvas(),
    payment: createFakePayment(),
    wechat: createFakeWechat(),
    apple: createFakeApple(),
    system: createFakeSystem(),
  }
}

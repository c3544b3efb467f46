/*
 * Runs the HTTP port against a stubbed global fetch, so no test touches the network. Each test
 * queues the replies it needs, calls request, upload or download, and then checks the result or
 * the arguments that reached the stub. Together they fix how bodies are parsed, how failures are
 * worded, when the deadline fires and what progress is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, TIMEOUT_MS } from './http'

const http = createWebHttp()

function reply(body: string, init: ResponseInit & { type?: string } = {}): Response {
  return new Response(body, { status: init.status ?? 200, headers: init.type ? { 'content-type': init.type } : {} })
}

describe('web http', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    // Also drops replies left queued by an earlier test, which would otherwise answer the wrong
    // call.
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    // Only the deadline test fakes the clock; restoring it here covers that test even when it
    // fails half way.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['application/json;charset=UTF-8', '{"code":200001,"data":[1]}', { code: 200001, data: [1] }],
    ['application/problem+json', '{"message":"x"}', { message: 'x' }],
    ['text/html', '<p>hi</p>', '<p>hi</p>'],
    ['application/json', 'not json', 'not json'],
  ])('reads a %s body', async (type, body, data) => {
    fetchMock.mockResolvedValue(reply(body, { type }))
    await expect(http.request({ url: '/api/v1/x', method: 'GET', headers: {} })).resolves.toEqual({ status: 200, data })
  })

  it('resolves a reply of another status with that status and its body', async () => {
    // An HTTP error status is an answer, not a failure: the promise resolves and the caller
    // decides what 401 means.
    fetchMock.mockResolvedValue(reply('{"message":"未授权"}', { status: 401, type: 'application/json' }))
    await expect(http.request({ url: '/x', method: 'POST', headers: {}, body: '{}' })).resolves.toEqual({
      status: 401,
      data: { message: '未授权' },
    })
  })

  it('sends method, headers and body, and no body with a GET', async () => {
    // Builds a new Response per call, since a body can be read only once and this test makes two
    // requests.
    fetchMock.mockImplementation(async () => reply(''))
    await http.request({ url: '/a', method: 'PUT', headers: { Authorization: 'Bearer t' }, body: '{"a":1}' })
    await http.request({ url: '/b', method: 'GET', headers: {}, body: 'ignored' })
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'PUT', headers: { Authorization: 'Bearer t' }, body: '{"a":1}' })
    expect(fetchMock.mock.calls[1][1]?.body).toBeUndefined()
  })

  it('rejects when there is no reply at all', async () => {
    // The deadline has not fired here, so the message is the general network one rather than the
    // time-out.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(http.request({ url: '/x', method: 'GET', headers: {} })).rejects.toThrow('网络异常')
  })

  it('gives up after 60 000 ms', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Mimics the real fetch: it settles only when its signal aborts, so the test ends
          // through the deadline or not at all.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = http.request({ url: '/slow', method: 'GET', headers: {} })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toThrow('请求超时')
    // At 59 999 ms the signal must still be live; the one millisecond after that fires it.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('uploads the file behind a fetchable path as multipart, with the form fields', async () => {
    // An upload fetches twice here: the first reply is the file read from its path, the second
    // answers the POST, which is why the form is taken from call 1 below.
    fetchMock
      .mockResolvedValueOnce(new Response(new Blob(['png-bytes'], { type: 'image/png' })))
      .mockResolvedValueOnce(reply('{"code":200001}', { type: 'application/json' }))
    const result = await http.upload({
      url: '/api/v1/images',
      filePath: '/static/avatar.png',
      name: 'image',
      formData: { type: 'avatar' },
      headers: { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
    })
    // Unlike request, upload leaves the body as text even when it is labelled JSON.
    expect(result).toEqual({ status: 200, data: '{"code":200001}' })
    const init = fetchMock.mock.calls[1][1]!
    const form = init.body as FormData
    expect(form.get('type')).toBe('avatar')
    const file = form.get('image') as File
    expect([file.name, file.type, await file.text()]).toEqual(['avatar.png', 'image/png', 'png-bytes'])
    // the browser sets the multipart content type with its boundary
    expect(init.headers).toEqual({ Authorization: 'Bearer ' })
  })

  it('downloads with progress and hands back a local path', async () => {
    const chunks = [new Uint8Array(25), new Uint8Array(25), new Uint8Array(50)]
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk) => controller.enqueue(chunk))
        controller.close()
      },
    })
    fetchMock.mockResolvedValue(new Response(body, { headers: { 'content-length': '100' } }))
    const progress: number[] = []
    const result = await http.download({ url: '/download/app.apk', onProgress: (p) => progress.push(p) })
    // The chunks bring the total to 25, 50 and 100 bytes of 100. The last one is held at 99, and
    // 100 follows once the body has ended.
    expect(progress).toEqual([25, 50, 99, 100])
    expect(result.status).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  it('answers a failed download with its status and no file', async () => {
    fetchMock.mockResolvedValue(reply('missing', { status: 404 }))
    await expect(http.download({ url: '/download/app.apk' })).resolves.toEqual({ status: 404, tempFilePath: '' })
  })
})

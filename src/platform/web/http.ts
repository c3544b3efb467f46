/*
 * Implements the HTTP port on fetch. Each of the three operations starts its own deadline, passes
 * the signal to fetch, turns whatever is thrown into a TransportError and stops the timer in the
 * end. A reply with an error status is returned with that status rather than thrown, so a
 * rejection means that no usable exchange took place. Uploads and downloads go through the local
 * paths of the files module.
 */
import type {
  DownloadRequest,
  DownloadResponse,
  HttpPort,
  HttpRequest,
  HttpResponse,
  UploadRequest,
  UploadResponse,
} from '../types'
import { fileOf, pathOfBlob } from './files'

/** Requests, uploads and downloads give up after this long without an answer. */
export const TIMEOUT_MS = 60_000

/**
 * Carries the original error as its cause, since the message alone only tells a time-out from
 * other failures.
 */
export class TransportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause })
    this.name = 'TransportError'
  }
}

/** An abort signal that fires after `ms`; `touch()` restarts the count (for long downloads). */
function deadline(ms: number) {
  const controller = new AbortController()
  let timer = setTimeout(() => controller.abort(), ms)
  return {
    signal: controller.signal,
    touch() {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), ms)
    },
    // Must be called on every way out; otherwise the timer stays pending and aborts a signal
    // nobody needs any more.
    done() {
      clearTimeout(timer)
    },
  }
}

function transportError(error: unknown, signal: AbortSignal): TransportError {
  // Only the deadline holds the controller, so an aborted signal means the time ran out.
  return new TransportError(signal.aborted ? '请求超时' : '网络异常', error)
}

function isJson(response: Response): boolean {
  // Accepts "/json" and "+json", so application/problem+json counts and a charset after it does no
  // harm.
  return /[/+]json\b/i.test(response.headers.get('content-type') ?? '')
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!isJson(response)) return text
  try {
    return JSON.parse(text)
  } catch {
    // labelled JSON but not JSON: hand over what came
    return text
  }
}

/** The multipart body sets its own content type, boundary included. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const timer = deadline(TIMEOUT_MS)
  try {
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: timer.signal,
    })
    // The body is awaited inside the try, so a connection that breaks or stalls while it is being
    // read is also reported as a TransportError.
    return { status: response.status, data: await bodyOf(response) }
  } catch (error) {
    throw transportError(error, timer.signal)
  } finally {
    timer.done()
  }
}

async function upload(req: UploadRequest): Promise<UploadResponse> {
  const timer = deadline(TIMEOUT_MS)
  try {
    const form = new FormData()
    for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
    // Reading the file shares the upload's 60 seconds, and a failure here is reported like a
    // failed request.
    const file = await fileOf(req.filePath, timer.signal)
    form.append(req.name, file, file.name)
    const response = await fetch(req.url, {
      method: 'POST',
      headers: withoutContentType(req.headers),
      body: form,
      signal: timer.signal,
    })
    return { status: response.status, data: await response.text() }
  } catch (error) {
    throw transportError(error, timer.signal)
  } finally {
    timer.done()
  }
}

/** Reads the body in chunks to report progress; the time-out counts from the last chunk received. */
async function download(req: DownloadRequest): Promise<DownloadResponse> {
  const timer = deadline(TIMEOUT_MS)
  try {
    const response = await fetch(req.url, { signal: timer.signal })
    if (!response.ok || !response.body) {
      // The body will not be read, so it is cancelled to let the browser drop the transfer.
      await response.body?.cancel()
      return { status: response.status, tempFilePath: '' }
    }
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body.getReader()
    const chunks: BlobPart[] = []
    let received = 0
    // Starting below zero lets a first report of 0 through.
    let reported = -1
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      timer.touch()
      chunks.push(value as BlobPart)
      received += value.byteLength
      // Without a usable content-length this stays at -1 and only the final 100 is reported. The
      // cap keeps 100 for the end of the body: 50 of 100 bytes gives 50, all 100 give 99.
      const percent = total ? Math.min(99, Math.floor((received * 100) / total)) : -1
      if (percent >= 0 && percent !== reported) {
        reported = percent
        req.onProgress?.(percent)
      }
    }
    req.onProgress?.(100)
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    return { status: response.status, tempFilePath: pathOfBlob(new Blob(chunks, { type }), fileName(req.url)) }
  } catch (error) {
    throw transportError(error, timer.signal)
  } finally {
    timer.done()
  }
}

function fileName(url: string): string {
  // "/download/app.apk?v=2" gives "app.apk"; an address ending in a slash gives "download".
  return url.split(/[?#]/)[0].split('/').pop() || 'download'
}

export function createWebHttp(): HttpPort {
  return { request, upload, download }
}

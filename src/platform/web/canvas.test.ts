/*
 * Checks the order in which a surface passes its queued operations to the 2D context.
 * `recordingContext` swaps the context for one that writes each call to a list, and `slowLoader`
 * holds pictures back until a case releases them, so arrival order can differ from call order. The
 * recorder must be installed before `createSurface`, which fetches its context once, at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSurface, type PictureLoader } from './canvas'

// happy-dom has no 2D context: a recorder stands in for it, so these tests check what the surface
// asks of the context and in which order, not what it paints.
function recordingContext() {
  const calls: string[] = []
  // Objects are logged as 'img' and a call without arguments as its bare name, so the expected
  // lists stay plain text.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.map((a) => (typeof a === 'object' ? 'img' : String(a))).join(',')})` : name)
  const context = {
    calls,
    scale: record('scale'),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    arc: record('arc'),
    clip: record('clip'),
    fillRect: record('fillRect'),
    fillText: record('fillText'),
    drawImage: record('drawImage'),
    set font(value: string) {
      calls.push(`font=${value}`)
    },
    set fillStyle(value: string) {
      calls.push(`fillStyle=${value}`)
    },
    // Alignment and baseline are accepted but not logged, so the expected lists leave them out.
    set textAlign(_value: string) {},
    set textBaseline(_value: string) {},
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
  return calls
}

/** A loader whose pictures arrive when the test says. */
function slowLoader() {
  // Keyed by source: loading the same source twice would replace the first resolver and leave that
  // picture pending.
  const waiting = new Map<string, () => void>()
  const load: PictureLoader = (src) =>
    new Promise((resolve) => waiting.set(src, () => resolve({ image: {} as CanvasImageSource })))
  return { load, arrive: (src: string) => waiting.get(src)?.() }
}

describe('web drawing surface', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('keeps the calls in order even when a picture arrives after later draws', async () => {
    const calls = recordingContext()
    const { load, arrive } = slowLoader()
    const surface = createSurface(690, 800, load)
    const background = surface.drawImage('bg.png', 0, 0, 690, 800)
    surface.clipCircle(60, 60, 40)
    const avatar = surface.drawImage('avatar.png', 20, 20, 80, 80)
    surface.restore()
    surface.fillText('小澜', 120, 60, { font: 'bold 28px sans-serif', color: '#333' })

    // The avatar is loaded first, but its draw is queued behind the background's, so nothing may
    // be drawn yet.
    arrive('avatar.png')
    await Promise.resolve()
    expect(calls.filter((c) => c.startsWith('drawImage'))).toEqual([])
    arrive('bg.png')
    await Promise.all([background, avatar])
    // `restore` and `fillText` return no promise and are queued after the avatar, so the log is
    // polled for the last call.
    await vi.waitFor(() => expect(calls).toContain('fillText(小澜,120,60)'))

    // The first entry is the `scale` call made at creation, whose ratio depends on the device, so
    // it is dropped.
    expect(calls.slice(1)).toEqual([
      'drawImage(img,0,0,690,800)',
      'save',
      'beginPath',
      'arc(60,60,40,0,6.283185307179586)',
      'closePath',
      'clip',
      'drawImage(img,20,20,80,80)',
      'restore',
      'font=bold 28px sans-serif',
      'fillStyle=#333',
      'fillText(小澜,120,60)',
    ])
  })

  it('reports a picture that fails and still draws what follows', async () => {
    const calls = recordingContext()
    const surface = createSurface(100, 100, (src) =>
      src === 'bad.png' ? Promise.reject(new Error('图片加载失败')) : Promise.resolve({ image: {} as CanvasImageSource }),
    )
    await expect(surface.drawImage('bad.png', 0, 0, 10, 10)).rejects.toThrow('图片加载失败')
    // `fillRect` gives nothing to await; awaiting the picture queued after it proves that it has
    // run.
    surface.fillRect(0, 0, 100, 100, '#fff')
    await surface.drawImage('good.png', 1, 2, 3, 4)
    expect(calls.slice(1)).toEqual(['fillStyle=#fff', 'fillRect(0,0,100,100)', 'drawImage(img,1,2,3,4)'])
  })

  it('exports a PNG after every queued draw has run', async () => {
    const calls = recordingContext()
    const { load, arrive } = slowLoader()
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation(function (this: HTMLCanvasElement, callback: BlobCallback, type?: string) {
        // The export writes to the same list as the draws, which makes their relative order
        // visible.
        calls.push(`toBlob(${type})`)
        callback(new Blob(['png'], { type: 'image/png' }))
      })
    const surface = createSurface(690, 800, load)
    void surface.drawImage('bg.png', 0, 0, 690, 800)
    // Called while the background is still pending, so the export has to wait for the queue.
    const file = surface.toFile()
    arrive('bg.png')
    await expect(file).resolves.toMatch(/^blob:/)
    expect(calls.slice(-2)).toEqual(['drawImage(img,0,0,690,800)', 'toBlob(image/png)'])
    expect(toBlob).toHaveBeenCalledOnce()
  })

  it('fails the export when the canvas refuses it (a tainted canvas gives no file)', async () => {
    // The context is needed even though nothing is drawn: without one, `toFile` rejects with
    // another message before it reaches `toBlob`.
    recordingContext()
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
      // Thrown inside the promise executor in `toFile`, this becomes a rejection of the export.
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    })
    await expect(createSurface(10, 10).toFile()).rejects.toThrow('Tainted')
  })
})

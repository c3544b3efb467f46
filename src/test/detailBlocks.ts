// The product pages build the blocks under their top after its first frame: page tests wait for them.
import { vi } from 'vitest'
import type { Harness } from './harness'

/** the blocks under the top are built after its first frame, and show the product after a further one */
export async function restDrawn(app: Harness): Promise<void> {
  await vi.waitFor(
    () => {
      if (!app.exists('.review-block') || app.exists('.review-block__bar')) throw new Error('the blocks below the top are not drawn yet')
    },
    { timeout: 5000, interval: 5 },
  )
  await app.settle()
}

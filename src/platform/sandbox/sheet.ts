import { createApp, type Component } from 'vue'

export type PayAnswer = { paid: true } | { paid: false; error?: unknown }

/**
 * Mounts a sandbox sheet (loaded on first use) and resolves with its first answer. Each sheet emits
 * `answer` once the user decides and `closed` when it has slid away, which unmounts it.
 */
export async function openSheet<A>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown> = {},
): Promise<A> {
  const { default: Sheet } = await load()
  return new Promise<A>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(Sheet, {
      ...props,
      onAnswer: (answer: A) => resolve(answer),
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

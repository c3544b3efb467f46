// The package version, injected at build time by vite's `define`.
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** overrides the package version shown as the installed app version */
  readonly VITE_APP_VERSION?: string
}

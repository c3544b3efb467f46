import type { Component } from 'vue'

// Every screen's loader, by its file under pages/ (a screen's parts, in a parts/ folder beside it, are no
// screens: they come with the screens that import them). Each screen loads lazily in its own chunk, and
// its loader names the files that chunk needs, so this table is a file of its own rather than part of the
// first screen's code.
export const screenLoaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])

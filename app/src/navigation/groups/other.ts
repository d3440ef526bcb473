import type { Component } from 'vue'

const files = import.meta.glob<Component>(['../../pages/other/**/*.vue', '!**/components/**'], {
  eager: true,
  import: 'default',
})

/** Every screen under pages/other by route, bundled together into one chunk. */
export const otherScreens: Record<string, Component> = Object.fromEntries(
  Object.entries(files).map(([file, component]) => [file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), component]),
)

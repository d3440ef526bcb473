import { defineAsyncComponent, type Component } from 'vue'
import type { ScreenDef } from './screenMap'

type Loader = () => Promise<Component>

// Each screen file is its own chunk, fetched when the screen first opens.
const files = import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/other/**', '!**/components/**'], {
  import: 'default',
})

// the stand-in of a screen not built yet is its own chunk too: no shopper's first screen needs it
const placeholder: Loader = () => import('../components/placeholder/ScreenPlaceholder.vue').then((m) => m.default)

function fileOf(route: string): string {
  return `../${route}.vue`
}

/** Screens of the group "other" come in one chunk, the first time any of them opens. */
const loadOther = (route: string): Promise<Component | undefined> => import('./groups/other').then((m) => m.otherScreens[route])

function loaderFor(screen: ScreenDef): Loader {
  if (screen.group === 'other') {
    return () => loadOther(screen.route).then((c) => c ?? placeholder())
  }
  const file = files[fileOf(screen.route)]
  return file ?? placeholder
}

const cache = new Map<string, Component>()
let drawable: Promise<unknown> = Promise.resolve()

/**
 * No screen draws before `ready` settles (the app's plugins the screens rely on are installed);
 * their chunks load meanwhile.
 */
export function drawScreensAfter(ready: Promise<unknown>): void {
  drawable = ready.catch(() => {})
}

export function screenComponent(screen: ScreenDef): Component {
  let component = cache.get(screen.route)
  if (!component) {
    const load = loaderFor(screen)
    component = defineAsyncComponent(() => {
      const loading = load()
      // drawn in a task after the one that ran the chunk: two shorter tasks, not one long one
      return drawable.then(() => loading).then((screen) => new Promise<Component>((resolve) => setTimeout(() => resolve(screen), 0)))
    })
    cache.set(screen.route, component)
  }
  return component
}

/** Warms the chunks of screens the shopper is likely to open next (the tabs). */
export function prefetchScreens(list: readonly ScreenDef[]): void {
  for (const screen of list) void loaderFor(screen)().catch(() => {})
}

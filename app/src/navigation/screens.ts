import { defineAsyncComponent, type Component } from 'vue'
import ScreenPlaceholder from '../components/placeholder/ScreenPlaceholder.vue'
import type { ScreenDef } from './screenMap'

type Loader = () => Promise<Component>

// Each screen file is its own chunk, fetched when the screen first opens.
const files = import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/other/**', '!**/components/**'], {
  import: 'default',
})

function fileOf(route: string): string {
  return `../${route}.vue`
}

/** Screens of the group "other" come in one chunk, the first time any of them opens. */
const loadOther = (route: string): Promise<Component | undefined> =>
  import('./groups/other').then((m) => m.otherScreens[route])

function loaderFor(screen: ScreenDef): Loader {
  if (screen.group === 'other') {
    return () => loadOther(screen.route).then((c) => c ?? ScreenPlaceholder)
  }
  const file = files[fileOf(screen.route)]
  return file ?? (() => Promise.resolve(ScreenPlaceholder))
}

const cache = new Map<string, Component>()

export function screenComponent(screen: ScreenDef): Component {
  let component = cache.get(screen.route)
  if (!component) {
    component = defineAsyncComponent(loaderFor(screen))
    cache.set(screen.route, component)
  }
  return component
}

/** Warms the chunks of screens the shopper is likely to open next (the tabs). */
export function prefetchScreens(list: readonly ScreenDef[]): void {
  for (const screen of list) void loaderFor(screen)().catch(() => {})
}

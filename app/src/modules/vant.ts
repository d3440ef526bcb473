import type { App } from 'vue'

/**
 * Vant's plugins; its components are imported per use by the build. They are a chunk of their
 * own, fetched beside the first screen's: screens must not draw before they are installed.
 */
export async function installVant(app: App, load = () => import('vant/es/lazyload')): Promise<void> {
  const { Lazyload } = await load()
  // pictures below the fold load when they scroll into view; no <lazy-component>: it is written
  // in Vue's options API, which the build leaves out
  app.use(Lazyload)
}

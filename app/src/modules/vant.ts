import { Lazyload } from 'vant'
import type { App } from 'vue'

/** Vant's plugins; its components are imported per use by the build. */
export function installVant(app: App): void {
  // pictures below the fold load when they scroll into view
  app.use(Lazyload, { lazyComponent: true })
}

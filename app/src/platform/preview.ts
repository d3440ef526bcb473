/*
 * Opens pictures full screen through Vant, whose code and styles are imported on demand.
 */
import type { ImagePreview } from './types'

type ShowImagePreview = (typeof import('vant'))['showImagePreview']

/**
 * Waits for the style module too, so the preview is not shown before it has loaded.
 */
const loadPreview = (): Promise<ShowImagePreview> =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

/** Vant's full-screen preview, fetched the first time a picture is opened. */
export function createWebPreview(load: () => Promise<ShowImagePreview> = loadPreview): ImagePreview {
  return {
    previewImage(urls, current = 0) {
      // A failed load is swallowed: no preview opens and the caller hears nothing.
      load().then(
        (show) => void show({ images: urls, startPosition: current, closeable: true }),
        () => {},
      )
    },
  }
}

import type { PictureFormat } from '../svg.js'

/** One fixed picture of the app, addressed under /static/ by `path`. */
export interface StaticPicture {
  path: string
  width: number
  height: number
  format: PictureFormat
  /** the SVG drawing, at width × height */
  draw: () => string
}

export function jpg(path: string, width: number, height: number, draw: () => string): StaticPicture {
  return { path, width, height, format: 'jpeg', draw }
}

export function png(path: string, width: number, height: number, draw: () => string): StaticPicture {
  return { path, width, height, format: 'png', draw }
}

import { render, type RenderOptions } from './svg.js'

/** One generated picture and the file extension it is stored under. */
export interface Picture {
  buffer: Buffer
  ext: 'jpg' | 'png'
}

export async function asJpeg(svg: string, options: Omit<RenderOptions, 'format'> = {}): Promise<Picture> {
  return { buffer: await render(svg, { format: 'jpeg', quality: 80, ...options }), ext: 'jpg' }
}

export async function asPng(svg: string, options: Omit<RenderOptions, 'format'> = {}): Promise<Picture> {
  return { buffer: await render(svg, { format: 'png', ...options }), ext: 'png' }
}

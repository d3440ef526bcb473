import { execFileSync } from 'node:child_process'
import sharp from 'sharp'

/** Chinese-capable fonts first; a machine without them falls back to its own sans-serif. */
export const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

type AttrValue = string | number | undefined
export type Attrs = Record<string, AttrValue>

export function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function attrs(list: Attrs): string {
  return Object.entries(list)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${esc(String(typeof value === 'number' ? round(value) : value))}"`)
    .join('')
}

/** Two decimals keep the SVG short and the output stable across float noise. */
function round(value: number): number {
  return Math.round(value * 100) / 100
}

export function el(tag: string, list: Attrs, children = ''): string {
  return children ? `<${tag}${attrs(list)}>${children}</${tag}>` : `<${tag}${attrs(list)}/>`
}

/** `view` lets a drawing made on a fixed grid come out at any pixel size. */
export function svgDoc(width: number, height: number, body: string, defs = '', view = [width, height]): string {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${view[0]} ${view[1]}">`
  return `${head}${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

/** [offset 0..1, colour, opacity?] */
export type Stop = readonly [number, string, number?]

function stops(list: readonly Stop[]): string {
  return list
    .map(([offset, color, opacity]) =>
      el('stop', {
        offset: offset,
        'stop-color': color,
        'stop-opacity': opacity,
      }),
    )
    .join('')
}

/** A gradient along a direction given in the box's own 0..1 units. */
export function linear(id: string, list: readonly Stop[], from = [0, 0], to = [0, 1]): string {
  return el('linearGradient', { id, x1: from[0], y1: from[1], x2: to[0], y2: to[1] }, stops(list))
}

export function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return el('radialGradient', { id, cx, cy, r }, stops(list))
}

/** A soft shadow filter; blur in user units. */
export function shadow(id: string, blur = 8, dy = 6, opacity = 0.18): string {
  return el(
    'filter',
    { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
    el('feDropShadow', { dx: 0, dy, stdDeviation: blur, 'flood-color': '#000', 'flood-opacity': opacity }),
  )
}

export function blurFilter(id: string, blur: number): string {
  return el('filter', { id, x: '-50%', y: '-50%', width: '200%', height: '200%' }, el('feGaussianBlur', { stdDeviation: blur }))
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, fill, ...extra })
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, fill: string, extra: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r, ry: r, fill, ...extra })
}

export function circle(cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string {
  return el('circle', { cx, cy, r, fill, ...extra })
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, fill, ...extra })
}

export function path(d: string, fill: string, extra: Attrs = {}): string {
  return el('path', { d, fill, ...extra })
}

/** A stroked outline with round joins, the line-icon style. */
export function stroke(d: string, color: string, width: number, extra: Attrs = {}): string {
  return el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  })
}

export function group(body: string, extra: Attrs = {}): string {
  return el('g', extra, body)
}

/** Moves and scales a drawing made on its own grid. */
export function place(body: string, x: number, y: number, scale = 1): string {
  return group(body, { transform: `translate(${round(x)} ${round(y)}) scale(${round(scale)})` })
}

export interface TextOptions {
  x: number
  y: number
  size: number
  fill: string
  weight?: 'normal' | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  /** drawn instead when no Chinese font is installed; none means the text is left out */
  fallback?: string
  spacing?: number
  extra?: Attrs
}

const CJK = /[\u2e80-\u9fff\uff00-\uffef]/

export function text(content: string, o: TextOptions): string {
  const shown = CJK.test(content) && !hasCjkFont() ? (o.fallback ?? '') : content
  if (!shown) return ''
  return el(
    'text',
    {
      x: o.x,
      y: o.y,
      'font-family': FONT,
      'font-size': o.size,
      'font-weight': o.weight ?? 'normal',
      'text-anchor': o.anchor ?? 'start',
      'letter-spacing': o.spacing,
      fill: o.fill,
      ...o.extra,
    },
    esc(shown),
  )
}

// a fact of the machine, the same for every app of the process; only tests set it
let cjkFont: boolean | undefined

/** Whether fontconfig knows a font with Chinese glyphs; without one, Chinese texts would draw as boxes. */
export function hasCjkFont(): boolean {
  if (cjkFont === undefined) cjkFont = probeCjkFont()
  return cjkFont
}

function probeCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 3000 }).trim() !== ''
  } catch {
    return false
  }
}

/** Lets tests and previews see how pictures look on a machine without Chinese fonts. */
export function setCjkFont(available: boolean | undefined): void {
  cjkFont = available
}

export type PictureFormat = 'png' | 'jpeg'

export interface RenderOptions {
  format: PictureFormat
  /** output size; defaults to the SVG's own size */
  width?: number
  height?: number
  quality?: number
  /** background under transparent parts of a JPEG */
  background?: string
}

export async function render(svg: string, options: RenderOptions): Promise<Buffer> {
  const own = ownSize(svg)
  const width = options.width ?? own.width
  const height = options.height ?? own.height
  // Rasterise at the density that yields the target width, so vector edges stay sharp.
  const density = Math.max(1, Math.min(2400, (72 * width) / own.width))
  let image = sharp(Buffer.from(svg), { density })
  image = image.resize(width, height, { fit: 'fill' })
  if (options.format === 'jpeg') {
    return image
      .flatten({ background: options.background ?? '#ffffff' })
      .jpeg({ quality: options.quality ?? 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer()
  }
  return image.png({ compressionLevel: 9, palette: true, quality: options.quality ?? 90, effort: 8 }).toBuffer()
}

function ownSize(svg: string): { width: number; height: number } {
  const head = /<svg[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\bwidth="([\d.]+)"/.exec(head)?.[1])
  const height = Number(/\bheight="([\d.]+)"/.exec(head)?.[1])
  if (!(width > 0 && height > 0)) throw new Error('svg without a width and height')
  return { width, height }
}

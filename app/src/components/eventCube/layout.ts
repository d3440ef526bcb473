/**
 * A layout as rows of columns, each column a stack of tile indices (into the tile list).
 * Columns of a row share its width; tiles of a column stand one above the other.
 */
export type CubeLayout = readonly (readonly (readonly number[])[])[]

const LAYOUTS: Readonly<Record<string, CubeLayout>> = Object.freeze({
  '1': [[[0]]],
  '2': [[[0], [1]]],
  '3': [[[0], [1], [2]]],
  '4': [[[0], [1, 2]]],
  '5': [[[0], [1], [2], [3]]],
  '6': [
    [[0], [1]],
    [[2], [3]],
  ],
})

/** The layout of a `style_id`, given as a number or its text; none for an unknown one. */
export function cubeLayout(styleId: unknown): CubeLayout {
  const key = String(styleId ?? '').trim()
  return Object.hasOwn(LAYOUTS, key) ? LAYOUTS[key] : []
}

/** The route a tile leads to, or undefined when it has none. */
export function tileLink(tile: { url?: unknown } | undefined): string | undefined {
  const url = typeof tile?.url === 'string' ? tile.url.trim() : ''
  return url === '' ? undefined : url
}

/**
 * Build step: a font inlined in a stylesheet as a data address (Vant's icon font) becomes a file
 * of its own. Inlined, its 25 KB travel inside the stylesheet that blocks the first paint; as a
 * file the browser fetches it only once a glyph of it is drawn, and keeps it cached.
 */
import { createHash } from 'node:crypto'

const INLINED_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

export interface FontFile {
  fileName: string
  source: Uint8Array
}

/**
 * Replaces every inlined font of `css` by the address of a file; `emit` writes the file and
 * answers its address. The same font inlined twice becomes one file.
 */
export function outlineFonts(css: string, emit: (font: FontFile) => string): string {
  const addresses = new Map<string, string>()
  return css.replace(INLINED_FONT, (_match, _quote, format: string, base64: string) => {
    let address = addresses.get(base64)
    if (!address) {
      const source = Buffer.from(base64, 'base64')
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
      address = emit({ fileName: `assets/font-${hash}.${format}`, source })
      addresses.set(base64, address)
    }
    return `url(${address})`
  })
}

interface CssAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

interface PluginContext {
  emitFile(file: { type: 'asset'; fileName: string; source: Uint8Array }): string
}

export function fontFilesPlugin() {
  let base = '/'
  return {
    name: 'font-files',
    apply: 'build' as const,
    // after Vite has written and minified the stylesheets
    enforce: 'post' as const,
    configResolved(config: { base: string }) {
      base = config.base
    },
    generateBundle(this: PluginContext, _options: unknown, bundle: Record<string, { type: string; fileName: string }>) {
      const emitted = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const asset = file as CssAsset
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        asset.source = outlineFonts(css, ({ fileName, source }) => {
          if (!emitted.has(fileName)) this.emitFile({ type: 'asset', fileName, source })
          emitted.add(fileName)
          return `${base}${fileName}`
        })
      }
    },
  }
}

/**
 * PostCSS step for the app's fonts. Vant's icon font names a CDN as its fallback behind the
 * inlined woff2; the mall must run offline and its page policy refuses outside fonts, so only
 * the local sources stay. Every font shows with `font-display: swap`: the build moves the
 * inlined font to a file of its own (fontFiles.ts), and text must not wait for it.
 */

const REMOTE_SOURCE = /\s*,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

export function dropRemoteSources(src: string): string {
  return src
    .replace(REMOTE_SOURCE, '')
    .replace(/^\s*,\s*/, '')
    .trim()
}

interface Declaration {
  type: 'decl'
  prop: string
  value: string
}

/** the few members of PostCSS's at-rule this step reads */
interface FontFace {
  nodes?: ReadonlyArray<{ type: string }>
  append(decl: { prop: string; value: string }): unknown
}

export function localFontsPlugin() {
  return {
    postcssPlugin: 'local-fonts-only',
    AtRule: {
      'font-face'(rule: FontFace) {
        let display = false
        for (const child of rule.nodes ?? []) {
          if (child.type !== 'decl') continue
          const node = child as Declaration
          if (node.prop === 'src') node.value = dropRemoteSources(node.value)
          if (node.prop === 'font-display') {
            node.value = 'swap'
            display = true
          }
        }
        if (!display) rule.append({ prop: 'font-display', value: 'swap' })
      },
    },
  }
}
localFontsPlugin.postcss = true as const

/**
 * PostCSS step: drops remote sources from @font-face rules. Vant's icon font names a CDN
 * as its fallback behind the inlined woff2; the mall must run offline and its page policy
 * refuses outside fonts, so only the local sources stay.
 */

const REMOTE_SOURCE = /\s*,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

export function dropRemoteSources(src: string): string {
  return src.replace(REMOTE_SOURCE, '').replace(/^\s*,\s*/, '').trim()
}

export function localFontsPlugin() {
  return {
    postcssPlugin: 'local-fonts-only',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      const parent = decl.parent
      if (decl.prop !== 'src' || parent?.type !== 'atrule' || parent.name !== 'font-face') return
      decl.value = dropRemoteSources(decl.value)
    },
  }
}
localFontsPlugin.postcss = true as const

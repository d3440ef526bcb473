/**
 * Build step: the stylesheets Vite links in the page become preloads, fetched at once but not
 * applied, so the launch picture (styled inline) paints without waiting for them; the app applies
 * them before it mounts (src/modules/styles.ts).
 */
const STYLESHEET = /<link\b([^>]*)\brel="stylesheet"([^>]*)>/g

export function preloadStylesheets(html: string): string {
  const end = html.indexOf('</head>')
  if (end === -1) return html
  const head = html
    .slice(0, end)
    .replace(STYLESHEET, (_link, before: string, after: string) => `<link${before}rel="preload" as="style"${after}>`)
  return head + html.slice(end)
}

export function lateStylesPlugin() {
  return {
    name: 'late-styles',
    apply: 'build' as const,
    transformIndexHtml: { order: 'post' as const, handler: preloadStylesheets },
  }
}

/**
 * Applies the stylesheets the page only preloaded (the build turns its stylesheet links into
 * preloads, so the launch picture paints without waiting for them); settles once they are in
 * force, or failed to load.
 */
export function applyPreloadedStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => {})
}

/*
 * Checks `preloadStylesheets` by comparing whole pages as strings, so attribute order and
 * untouched markup count too. Stylesheet links in the head become style preloads, while other head
 * links, scripts and anything in the body must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { preloadStylesheets } from '../../scripts/lateStyles'

describe('stylesheets preloaded, not applied, by the page', () => {
  // In the first row `crossorigin` must survive on the link that has it and not appear on the
  // other.
  it.each([
    [
      'turns each stylesheet link of the head into a style preload',
      '<head><link rel="stylesheet" crossorigin href="/h5/assets/a.css"><link rel="stylesheet" href="/h5/assets/b.css"></head>',
      '<head><link rel="preload" as="style" crossorigin href="/h5/assets/a.css"><link rel="preload" as="style" href="/h5/assets/b.css"></head>',
    ],
    [
      'leaves the icon, module preloads and scripts alone',
      '<head><link rel="icon" href="/i.png"><link rel="modulepreload" href="/m.js"><script type="module" src="/e.js"></script></head>',
      '<head><link rel="icon" href="/i.png"><link rel="modulepreload" href="/m.js"><script type="module" src="/e.js"></script></head>',
    ],
    [
      'leaves a stylesheet of the body alone',
      '<head></head><body><link rel="stylesheet" href="/x.css"></body>',
      '<head></head><body><link rel="stylesheet" href="/x.css"></body>',
    ],
  ])('%s', (_what, html, out) => {
    expect(preloadStylesheets(html)).toBe(out)
  })
})

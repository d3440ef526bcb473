/*
 * Tests the boot script at two levels: `placeBootScript` on small strings, then the script the
 * plugin really builds. The second part takes the built code out of the page's HTML once, runs it
 * afresh in each case against a stubbed `fetch`, and inspects the preload link, the requests and
 * the global it leaves.
 */
import { join } from 'node:path'
import { resolveConfig } from 'vite'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BOOT_MARK, bootScriptPlugin, placeBootScript } from '../../scripts/bootScript'

describe('placing the boot script', () => {
  // An HTML parser ends a script at the first closing tag, even inside a string, hence the escaped
  // slash, which JavaScript reads as a plain one. `$&` would turn into the matched mark if the
  // code were passed to `replace` as a replacement string.
  it.each([
    [
      'takes the place of the mark',
      `<head>${BOOT_MARK}<link rel="stylesheet"></head>`,
      'go()',
      '<head><script>go()</script><link rel="stylesheet"></head>',
    ],
    ['leaves a page without the mark alone', '<head></head>', 'go()', '<head></head>'],
    ['keeps a closing tag in the code from ending it', BOOT_MARK, 'a("</script>")', '<script>a("<\\/script>")</script>'],
    ['keeps replacement patterns in the code as they are', BOOT_MARK, "s.replace(/x/, '$&')", "<script>s.replace(/x/, '$&')</script>"],
  ])('%s', (_what, html, code, placed) => {
    expect(placeBootScript(html, code)).toBe(placed)
  })
})

describe('the boot script as built', () => {
  afterEach(() => {
    // The script writes to the real document and global object, so leftovers of one case would
    // satisfy the next.
    vi.unstubAllGlobals()
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    delete (globalThis as { __vexmallEarly?: unknown }).__vexmallEarly
    localStorage.clear()
    location.hash = ''
  })

  async function built(): Promise<string> {
    const root = join(__dirname, '../..')
    const config = await resolveConfig({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent' }, 'build')
    const plugin = bootScriptPlugin()
    ;(plugin.configResolved as (c: typeof config) => void)(config)
    // The handler is called by hand, after the config has been given to the plugin, in the order
    // Vite uses.
    const html = await (plugin.transformIndexHtml as { handler(html: string): Promise<string> }).handler(`<head>${BOOT_MARK}</head>`)
    return /<script>([\s\S]*)<\/script>/.exec(html)![1]
  }

  let code: string
  beforeAll(async () => {
    code = await built()
  }, 30_000)

  it.each([
    ['on home', '', true],
    ['under a deep link', '#/pages/product/details?id=7', false],
  ])("sends home's requests %s before the app runs, preloading its picture: %s", (_where, hash, preloaded) => {
    // A new Response per call, since a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"statusCode":"200"}'))
    vi.stubGlobal('fetch', fetch)
    // Stored as JSON; the theme's name then shows up in the expected picture path.
    localStorage.setItem('colorsTemplate', JSON.stringify('vex_app_green'))
    location.hash = hash
    new Function(code)()
    const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    expect(preload?.href).toBe(preloaded ? `${location.origin}/static/template/vex_app_green/home.jpg` : undefined)
    expect(preload?.fetchPriority).toBe(preloaded ? 'high' : undefined)
    expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(9)
    expect(fetch).toHaveBeenCalledWith(`${location.origin}/index.php?module=DbAd&action=getAd`, expect.objectContaining({ method: 'POST' }))
    expect((globalThis as { __vexmallEarly?: unknown[] }).__vexmallEarly).toHaveLength(fetch.mock.calls.length)
  })
})

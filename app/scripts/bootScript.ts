/**
 * Build step: the page's boot script (src/modules/boot.ts) bundled on its own and written into
 * index.html where the `<!--boot-script-->` mark stands, ahead of the stylesheet, so it runs as
 * soon as the page arrives instead of after the app's scripts. The backend lets exactly this
 * script run by naming its hash in the page's content policy.
 */
import { resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

export const BOOT_MARK = '<!--boot-script-->'

/** The page with the script in place of the mark; the page as it was without a mark. */
export function placeBootScript(html: string, code: string): string {
  if (!html.includes(BOOT_MARK)) return html
  // a "</script>" in the code would end the element early
  const safe = code.trim().replace(/<\/script/gi, '<\\/script')
  return html.replace(BOOT_MARK, () => `<script>${safe}</script>`)
}

async function bundle(config: ResolvedConfig, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { conditions: config.resolve.conditions },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: resolve(config.root, entry), formats: ['iife'], name: 'vexmallBoot' },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((file) => file.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the boot script ${entry} gave no code`)
  return chunk.code
}

export function bootScriptPlugin(entry = 'src/modules/boot.ts'): Plugin {
  let config: ResolvedConfig
  let built: Promise<string> | undefined
  return {
    name: 'boot-script',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // the dev server bundles it afresh for each page, so edits show on reload
        const code = config.command === 'build' ? (built ??= bundle(config, entry)) : bundle(config, entry)
        return placeBootScript(html, await code)
      },
    },
  }
}

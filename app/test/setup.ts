import nodeConsole from 'node:console'
import { formatWithOptions } from 'node:util'
import { afterAll, afterEach } from 'vitest'

// A passing suite prints nothing: what Vue, Vant or the test DOM warns about fails the test that
// caused it instead. A test that expects a warning spies on the console itself. The test DOM
// writes its own errors (a frame it does not load) to Node's console, not to the test's.
const printed: string[] = []
const restore: (() => void)[] = []
for (const target of new Set([console, nodeConsole]))
  for (const level of ['warn', 'error'] as const) {
    const original = target[level]
    target[level] = (...args: unknown[]) => {
      printed.push(`console.${level}: ${formatWithOptions({ depth: 1, colors: false }, ...args).slice(0, 600)}`)
    }
    restore.push(() => (target[level] = original))
  }
function failOnPrinted(when: string) {
  if (printed.length) throw new Error(`${when} printed to the console:\n${printed.splice(0).join('\n')}`)
}
afterEach(() => failOnPrinted('the test'))

afterAll(async () => {
  // Vant measures some bars 100 ms after they mount, even when the component is gone by then;
  // a file's page must outlive that timer, or it fires into a torn-down window.
  await new Promise((resolve) => setTimeout(resolve, 400))
  for (const undo of restore.splice(0)) undo()
  failOnPrinted('the file')
})

import axe from 'axe-core'
import type { Page } from 'playwright-core'

/** WCAG 2.1 A and AA: the rules the mall answers for. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['critical', 'serious'])

export interface Finding {
  rule: string
  impact: string
  /** the element as axe names it, frames and shadow roots joined by " >>> " */
  selector: string
  /** the route the page showed when it was checked: the app's hash, the console's path */
  route: string
  help: string
  /** what failed: the colours and ratio for contrast, else axe's message */
  detail: string
}

type AxeWindow = Window & { axe?: typeof axe }

/** The page has settled once every finite animation (popups sliding in, fades) has ended. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Every WCAG 2.1 A/AA violation axe finds on the page as it is now, one per element. */
export async function findViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) {
    // the mall's CSP refuses inline script tags; an evaluation from the driver is not subject to it
    await page.evaluate(axe.source)
  }
  await settle(page)
  return page.evaluate(async (tags) => {
    const engine = (window as AxeWindow).axe!
    // a toast fades in and out over whatever is below it: caught mid-fade its contrast means nothing
    const result = await engine.run({ exclude: [['.van-toast']] }, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    const route = location.pathname.startsWith('/console/')
      ? decodeURIComponent(location.pathname)
      : decodeURIComponent(location.hash) || '#/'
    const detailOf = (checks: Array<{ message: string; data?: unknown }>) => {
      const failed = checks[0]
      if (!failed) return ''
      const d = failed.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | null
      return d?.contrastRatio ? `${d.fgColor} on ${d.bgColor} is ${d.contrastRatio}:1, needs ${d.expectedContrastRatio}` : failed.message
    }
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? 'unknown',
        selector: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' >>> '),
        route,
        help: v.help,
        detail: detailOf([...n.any, ...n.all, ...n.none]),
      })),
    )
  }, TAGS)
}

export function describeFindings(label: string, findings: readonly Finding[]): string {
  const lines = findings.map((f) => `  ${f.rule} [${f.impact}] ${f.selector} on ${f.route}: ${f.detail || f.help}`)
  return `${label}: ${findings.length} critical or serious accessibility violation(s)\n${lines.join('\n')}`
}

/** Fails with rule, impact, element and route of every critical or serious violation on the page. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const blocking = (await findViolations(page)).filter((f) => BLOCKING.has(f.impact))
  if (blocking.length) throw new Error(describeFindings(label, blocking))
}

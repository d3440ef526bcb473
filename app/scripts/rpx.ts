/**
 * PostCSS step: `Nrpx` is 1/750 of the app column's width, so it becomes
 * `calc(N * var(--app-width) / 750)`. Text in quotes and url() is left alone.
 */

const PROTECTED = /("(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'|url\([^)]*\))/
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

function convert(part: string): string {
  return part.replace(RPX, (_, before: string, n: string) =>
    Number(n) === 0 ? `${before}0` : `${before}calc(${n} * var(--app-width) / 750)`,
  )
}

export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value
  return value
    .split(PROTECTED)
    .map((part, i) => (i % 2 === 1 ? part : convert(part)))
    .join('')
}

export function rpxPlugin() {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl: { value: string }) {
      decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const

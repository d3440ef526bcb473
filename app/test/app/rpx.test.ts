/*
 * Checks that rpx lengths become calc() expressions scaled by the app width, as a text function
 * and through the PostCSS plugin that applies it to declarations.
 */
import { describe, expect, it } from 'vitest'
import { rpxPlugin, rpxToCalc } from '../../scripts/rpx'

/**
 * 750rpx is the full app width: with --app-width at 375px, 20rpx gives 20 * 375px / 750, or 10px.
 */
const calc = (n: string) => `calc(${n} * var(--app-width) / 750)`

describe('rpx to calc', () => {
  it.each([
    ['750rpx', calc('750')],
    ['20rpx 0 -10rpx 1.5rpx', `${calc('20')} 0 ${calc('-10')} ${calc('1.5')}`],
    ['0rpx', '0'],
    ['.5rpx', calc('.5')],
    ['calc(100% - 88rpx)', `calc(100% - ${calc('88')})`],
    ['translate(-50%, 30rpx)', `translate(-50%, ${calc('30')})`],
    ['10px 2em', '10px 2em'],
  ])('turns %s into %s', (value, out) => {
    expect(rpxToCalc(value)).toBe(out)
  })

  it.each([
    ['url(/img/a-20rpx.png) no-repeat 10rpx', `url(/img/a-20rpx.png) no-repeat ${calc('10')}`],
    ['"12rpx"', '"12rpx"'],
    ['var(--gap-8rpx)', 'var(--gap-8rpx)'],
    ['item2rpx', 'item2rpx'],
  ])('leaves names, quotes and url() alone in %s', (value, out) => {
    expect(rpxToCalc(value)).toBe(out)
  })

  it('rewrites declarations as a PostCSS plugin', () => {
    const decl = { value: '24rpx' }
    // The plugin changes the declaration in place, so the result is read from the same object.
    rpxPlugin().Declaration(decl)
    expect(decl.value).toBe(calc('24'))
    expect(rpxPlugin.postcss).toBe(true)
  })
})

/*
 * Checks three rules of the home blocks as input and result tables: which editions show a divider,
 * how a pop-up picture is sized, and which button a presale row gets. Strings stand beside numbers
 * because both must be read alike.
 */
import { describe, expect, it } from 'vitest'
import { popupSize, presaleButton, showsDivider } from '../../../src/pages/index/homeBlocks'

describe('home block rules', () => {
  it.each([
    [1, true],
    [2, true],
    ['2', true],
    [3, false],
    [4, false],
  ])('edition %j shows the welfare divider: %s', (edition, shown) => {
    expect(showsDivider(edition)).toBe(shown)
  })

  // Sizes grow by 1.5, so 300 × 400 becomes 450 × 600. A width of 1000 would reach 1500 and is
  // held at 700, with the height following.
  it.each([
    [
      { width: 300, height: 400 },
      { width: 450, height: 600 },
    ],
    [
      { width: '200', height: '100' },
      { width: 300, height: 150 },
    ],
    // wider than 700 rpx: narrowed, proportions kept
    [
      { width: 1000, height: 500 },
      { width: 700, height: 350 },
    ],
  ])('draws a pop-up picture of %j px at %j rpx', (size, expected) => {
    expect(popupSize({ pic: '', ...size })).toEqual(expected)
  })

  it.each([
    [1, { text: '立即预定', open: true }],
    ['3', { text: '已售罄', open: false }],
    [2, undefined],
  ])('a presale row with active %j has the button %j', (active, button) => {
    expect(presaleButton(active)).toEqual(button)
  })
})

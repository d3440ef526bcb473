/*
 * Checks the way a chooser returns its record: handBack writes it under a named field of the
 * screen below and then navigates back, and handedBack reads it there.
 */
import { describe, expect, it, vi } from 'vitest'
import { handBack, handedBack } from '../../src/mall/handBack'
import { page } from '../common/fakes'
import { address } from '../pages/user/fixtures'

describe('handing a chosen record back', () => {
  it('writes the record into the field of the screen below, where that screen reads it', () => {
    const below = page('pages/index/pay')
    const navigateBack = vi.fn()
    handBack('addData', address(), { prePage: () => below, navigateBack })
    expect(handedBack(below, 'addData')).toEqual(address())
    // Fields are kept apart, so a record handed back as addData does not show up under
    // invoiceData.
    expect(handedBack(below, 'invoiceData')).toBeUndefined()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('still goes back when the chooser was opened with no screen below', () => {
    const navigateBack = vi.fn()
    handBack('addData', address(), { prePage: () => undefined, navigateBack })
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})

/*
 * Pins the boundaries of a presale window of 1000 to 2000 seconds, with the current time passed in
 * as a number.
 */
import { describe, expect, it } from 'vitest'
import { presaleActive, presalePhase, secondsLeft } from '../../../src/domain/catalogue/presale.js'

const window = { start: 1000, end: 2000 }

describe('presale phases', () => {
  it.each([
    [999.5, 0],
    [1000, 1],
    [1999.9, 1],
    [2000, 2],
    [5000, 2],
  ])('at %d the phase is %d (the window holds its start, not its end)', (now, phase) => {
    expect(presalePhase(window, now)).toBe(phase)
  })

  // Stock matters only inside the window: at 1500 none left turns 1 into 3, while at 999 it stays
  // 0.
  it.each([
    [999, 5, 0],
    [999, 0, 0],
    [1500, 5, 1],
    [1500, 0, 3],
    [2000, 0, 2],
  ])('at %d with stock %d the card state is %d', (now, stock, active) => {
    expect(presaleActive(window, stock, now)).toBe(active)
  })

  // Fractions round up: 1999.2 leaves 0.8, shown as 1.
  it('counts whole seconds left to the end, at least one while running and never below zero', () => {
    expect(secondsLeft(window, 500)).toBe(1500)
    expect(secondsLeft(window, 1999.2)).toBe(1)
    expect(secondsLeft(window, 1998.9)).toBe(2)
    expect(secondsLeft(window, 2500)).toBe(0)
  })
})

/*
 * Checks that the theme name in the session ends up as a colour in the inline style of a root
 * element. installTheme ties the two together, setColorsTemplate changes the name, and primary()
 * reads the result. Each test gets a fresh Pinia, an empty storage and a root outside the
 * document.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { bindSessionStorage, logoutSequence, useSessionStore } from '../../src/common/session'
import { installTheme } from '../../src/modules/theme'
import { PRIMARY_COLOR_TOKEN } from '../../src/styles/themes'
import { fakeStorage } from '../common/fakes'

let root: HTMLElement

beforeEach(() => {
  setActivePinia(createPinia())
  bindSessionStorage(fakeStorage())
  root = document.createElement('div')
})

/**
 * An empty string means that nothing is set inline, so the stylesheet's value applies.
 */
const primary = () => root.style.getPropertyValue(PRIMARY_COLOR_TOKEN)

describe('theme tokens', () => {
  it.each([
    ['vex_app_red', '#c90209'],
    ['vex_min_red', '#c90209'],
    ['vex_app_blue', '#0a1543'],
    ['vex_min_blue', '#0a1543'],
    ['vex_app_green', '#427b52'],
    ['vex_min_green', '#427b52'],
    ['vex_app_orange', '#ff6407'],
    ['vex_min_orange', '#ff6407'],
  ])('the theme %s makes the primary colour %s', (theme, colour) => {
    const session = useSessionStore()
    installTheme(session, root)
    session.setColorsTemplate(theme)
    // Read without waiting, so the colour has to be set synchronously; a Vue watcher with the
    // default flush would run too late.
    expect(primary()).toBe(colour)
  })

  it('switches the token at once, and a theme without a colour gives the stylesheet its own back', () => {
    const session = useSessionStore()
    installTheme(session, root)
    expect(primary()).toBe('')
    session.setColorsTemplate('vex_app_blue')
    expect(primary()).toBe('#0a1543')
    session.setColorsTemplate('vex_min_green')
    expect(primary()).toBe('#427b52')
    session.setColorsTemplate('vex_app_purple')
    // The unknown theme has to remove the green of the step before, not leave it standing.
    expect(primary()).toBe('')
  })

  it('lays a theme restored before it was installed on the root straight away', () => {
    const session = useSessionStore()
    // The name is set before installTheme runs, so reacting to later changes alone would miss it.
    session.setColorsTemplate('vex_min_orange')
    installTheme(session, root)
    expect(primary()).toBe('#ff6407')
  })

  it('goes back to red with the logout sequence', () => {
    const session = useSessionStore()
    installTheme(session, root)
    session.setColorsTemplate('vex_app_blue')
    logoutSequence(session)
    // Logging out sets the red explicitly; the property is not just cleared.
    expect(primary()).toBe('#c90209')
  })
})

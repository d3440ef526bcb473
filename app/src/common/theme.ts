import { AppConfig } from './config'
import type { AppConfigRecord } from './config'

/** Set at logout and taken by the user centre while no theme is known. */
export const LOGOUT_THEME = 'vex_min_red'
/** The home header's colour before the theme is known. */
export const HOME_DEFAULT_THEME = 'vex_app_red'

const headerColors: Readonly<Record<string, string>> = Object.freeze({
  vex_app_red: '#c90209',
  vex_min_red: '#c90209',
  vex_app_blue: '#0a1543',
  vex_min_blue: '#0a1543',
  vex_app_green: '#427b52',
  vex_min_green: '#427b52',
  vex_app_orange: '#ff6407',
  vex_min_orange: '#ff6407',
})

/** The scrolled home header's colour; undefined for a theme without one of its own. */
export function themeHeaderColor(theme: string): string | undefined {
  return Object.hasOwn(headerColors, theme) ? headerColors[theme] : undefined
}

/** The static-host folder of the theme's pictures ("home.jpg", "my.jpg"), ending in "/". */
export function themeFolder(theme: string, config: Pick<AppConfigRecord, 'staticUrl'> = AppConfig): string {
  return `${config.staticUrl}template/${theme}/`
}

import { AppConfig } from './config'
import type { AppConfigRecord } from './config'
import { themeColor } from '../styles/themes'

/** Set at logout and taken by the user centre while no theme is known. */
export const LOGOUT_THEME = 'vex_min_red'
/** The home header's colour before the theme is known. */
export const HOME_DEFAULT_THEME = 'vex_app_red'

/** The scrolled home header's colour; undefined for a theme without one of its own. */
export function themeHeaderColor(theme: string): string | undefined {
  return themeColor(theme)
}

/** The static-host folder of the theme's pictures ("home.jpg", "my.jpg"), ending in "/". */
export function themeFolder(theme: string, config: Pick<AppConfigRecord, 'staticUrl'> = AppConfig): string {
  return `${config.staticUrl}template/${theme}/`
}

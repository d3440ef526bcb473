/** Each colour theme's own colour, by theme name. */
export const THEME_COLORS: Readonly<Record<string, string>> = Object.freeze({
  vex_app_red: '#c90209',
  vex_min_red: '#c90209',
  vex_app_blue: '#0a1543',
  vex_min_blue: '#0a1543',
  vex_app_green: '#427b52',
  vex_min_green: '#427b52',
  vex_app_orange: '#ff6407',
  vex_min_orange: '#ff6407',
})

/** The token in tokens.css that follows the theme. */
export const PRIMARY_COLOR_TOKEN = '--vex-primary-color'

export function themeColor(theme: string): string | undefined {
  return Object.hasOwn(THEME_COLORS, theme) ? THEME_COLORS[theme] : undefined
}

/**
 * Lays the theme's colour over the stylesheet's primary colour on `root`; a theme without a
 * colour of its own (none known yet, or a name the app does not know) leaves the sheet's.
 */
export function applyThemeTokens(theme: string, root: HTMLElement): void {
  const color = themeColor(theme)
  if (color) root.style.setProperty(PRIMARY_COLOR_TOKEN, color)
  else root.style.removeProperty(PRIMARY_COLOR_TOKEN)
}

import { reactive } from 'vue'

/** Badge text per tab index; the tab bar draws a badge for every key present. */
export const tabBarBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(index: number, text: string): void {
  tabBarBadges[index] = text
}

export function removeTabBarBadge(index: number): void {
  delete tabBarBadges[index]
}

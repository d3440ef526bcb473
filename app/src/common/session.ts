/*
 * Keeps the login state, cart count and theme in a Pinia store, and writes the login record and
 * theme through to key-value storage. That storage is one module variable: bindSessionStorage has
 * to run before the first write, or backingStorage settles on web storage until a later bind
 * replaces it. launchState is a separate reactive object outside the store.
 */
import { defineStore } from 'pinia'
import { reactive, ref } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import { createWebStorage } from '../platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '../platform/tabBar'
import { AppConfig } from './config'
import { LOGOUT_THEME } from './theme'
import type { UserInfo } from './userInfo'

export type { UserInfo, UserProfile } from './userInfo'

export const CART_TAB_INDEX = 3
export const THEME_STORAGE_KEY = 'colorsTemplate'

let storage: KeyValueStorage | undefined

/**
 * Gives the session its storage (installAppCore passes the platform's; localStorage otherwise).
 * Writes are synchronous, so a request composed right after `login` or `logout` sees them.
 */
export function bindSessionStorage(backing: KeyValueStorage): void {
  storage = backing
}

function backingStorage(): KeyValueStorage {
  storage ??= createWebStorage()
  return storage
}

/** "..." above 99, else the decimal text; non-numeric input counts as 0. */
export function cartDisplay(count: number | string): { value: number; text: string } {
  const value = typeof count === 'number' ? count : Number.parseInt(count, 10)
  // parseInt takes leading digits, so "12abc" counts as 12, while "abc" gives NaN and becomes 0.
  const safe = Number.isFinite(value) ? value : 0
  return { value: safe, text: safe > 99 ? '...' : String(safe) }
}

export const useSessionStore = defineStore('session', () => {
  const hasLogin = ref(false)
  const userInfo = ref<Partial<UserInfo>>({})
  const cartNum = ref<number | string>(0)
  const colorsTemplate = ref('')

  function login(record: UserInfo): void {
    hasLogin.value = true
    userInfo.value = record
    backingStorage().set(AppConfig.store_userInfo_name, record)
  }

  function logout(): void {
    hasLogin.value = false
    userInfo.value = {}
    backingStorage().remove(AppConfig.store_userInfo_name)
  }

  function setCartNum(count: number | string): void {
    const { value, text } = cartDisplay(count)
    // Keeps the display text, not the number: 120 is held as "...", from which the count can't be
    // recovered.
    cartNum.value = text
    if (value > 0) setTabBarBadge(CART_TAB_INDEX, text)
    else removeTabBarBadge(CART_TAB_INDEX)
  }

  function setColorsTemplate(theme: string): void {
    colorsTemplate.value = theme
    backingStorage().set(THEME_STORAGE_KEY, theme)
  }

  return { hasLogin, userInfo, cartNum, colorsTemplate, login, logout, setCartNum, setColorsTemplate }
})

export type SessionStore = ReturnType<typeof useSessionStore>

/**
 * Just the actions the sequence calls, so a plain object with these methods serves as well as the
 * store.
 */
type SessionMutations = Pick<SessionStore, 'logout' | 'setColorsTemplate' | 'setCartNum'>

/** Logout as the settings and account-deletion screens perform it. */
export function logoutSequence(session: SessionMutations): void {
  session.logout()
  // logout resets only the login state and record, so the theme and cart count need their own
  // steps.
  session.setColorsTemplate(LOGOUT_THEME)
  session.setCartNum(0)
  removeTabBarBadge(CART_TAB_INDEX)
}

export interface LaunchState {
  inviteCode: string
  statusBarHeight: number
  /** never changed: screens fall back to their own header height */
  navH: number
}

export const launchState: LaunchState = reactive({ inviteCode: '0', statusBarHeight: 0, navH: 0 })

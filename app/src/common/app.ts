import { hasInjectionContext, inject } from 'vue'
import type { App, InjectionKey } from 'vue'
import type { NavigatorLike, PageEntry } from '../navigation/types'
import { platform as webPlatform } from '../platform'
import type { Platform } from '../platform/types'
import { ApiClient } from './api'
import { AppConfig } from './config'
import type { AppConfigRecord } from './config'
import { readLaunchOptions, runLaunch } from './launch'
import { attachPageTrace } from './pageTrace'
import { bindSessionStorage, launchState, useSessionStore } from './session'
import type { LaunchState } from './session'
import { bindUploads } from './upload'
import { createAppUtil } from './util'
import type { AppUtil } from './util'

export interface AppCore {
  api: ApiClient
  config: AppConfigRecord
  util: AppUtil
  platform: Platform
  navigator: NavigatorLike
  launchState: LaunchState
}

export const AppCoreKey: InjectionKey<AppCore> = Symbol('appCore')

let installed: AppCore | undefined

/**
 * Wires the app core and runs the launch. Pinia must already be installed on `app`
 * (modules/pinia.ts runs first): the launch restores the login into the session store.
 */
export function installAppCore(app: App, navigator: NavigatorLike, platform: Platform = webPlatform): AppCore {
  bindSessionStorage(platform.storage)
  bindUploads({ config: AppConfig, http: platform.http })
  const api = new ApiClient({
    config: AppConfig,
    storage: platform.storage,
    http: platform.http,
    feedback: platform.feedback,
    navigateTo: (url) => navigator.navigateTo(url),
  })
  const core: AppCore = {
    api,
    config: AppConfig,
    util: createAppUtil(platform.phone),
    platform,
    navigator,
    launchState,
  }
  installed = core
  app.provide(AppCoreKey, core)
  attachPageTrace(navigator, { api, storage: platform.storage, config: AppConfig })
  runLaunch(readLaunchOptions(window.location), {
    session: useSessionStore(),
    storage: platform.storage,
    config: AppConfig,
    launchState,
    system: platform.system,
    orientation: platform.orientation,
  })
  return core
}

/** The installed core; a component tree may provide its own (tests do). */
export function useAppCore(): AppCore {
  const provided = hasInjectionContext() ? inject(AppCoreKey, undefined) : undefined
  const core = provided ?? installed
  if (!core) throw new Error('installAppCore has not run')
  return core
}

export const useApi = (): ApiClient => useAppCore().api
export const useConfig = (): AppConfigRecord => useAppCore().config
export const useAppUtil = (): AppUtil => useAppCore().util
export const usePlatform = (): Platform => useAppCore().platform
export const useLaunchState = (): LaunchState => useAppCore().launchState

/** The live screen below the visible one (the screen that opened it), whose `data` a chooser writes. */
export function prePage(): PageEntry | undefined {
  const pages = useAppCore().navigator.getCurrentPages()
  return pages.length >= 2 ? pages[pages.length - 2] : undefined
}

import { createApp } from 'vue'
import App from './App.vue'
import { installButtonKeys } from './common/a11y'
import { installAppCore } from './common/app'
import { installNavigator, startNavigator } from './modules/navigator'
import { installPinia } from './modules/pinia'
import { applyPreloadedStyles } from './modules/styles'
import { installTheme } from './modules/theme'
import { installVant } from './modules/vant'
import { ScreenMap } from './navigation/screenMap'
import { drawScreensAfter } from './navigation/screens'
import { platform } from './platform'

const app = createApp(App)
installPinia(app)
installTheme()
installButtonKeys()
drawScreensAfter(installVant(app))
const navigator = installNavigator(app)
// the core hangs the page visit trace on the navigator's hooks, so it goes in before any screen opens
installAppCore(app, navigator)
// the stylesheets are only preloaded by the page (the launch picture does not wait for them):
// the screens measure themselves as they mount, so they go in first
void applyPreloadedStyles().then(() => {
  app.mount('#app')
  startNavigator(navigator)
  // home closes the launch picture once its theme is known; a deep link shows another screen
  // above it, and home is then never shown to close it
  if (navigator.top.value?.route !== ScreenMap.entry) platform.splash.close()
})

/**
 * The page's first script, inlined in index.html by the build (scripts/bootScript.ts). It runs
 * before the app's scripts have arrived: home's picture and home's answers are on their way
 * meanwhile, and the app takes the answers instead of asking again (platform/early.ts).
 */
import { AppConfig } from '../common/config'
import { sendEarly } from '../platform/early'
import { createWebStorage } from '../platform/storage'
import { homePicture, homeRequests, opensHome } from './earlyHome'

try {
  const deps = { storage: createWebStorage(), config: AppConfig }
  // home opens under a deep link as well, hidden: its answers are wanted, its picture is not urgent
  if (opensHome(location.hash)) {
    const picture = homePicture(deps)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = picture
    link.fetchPriority = 'high'
    document.head.appendChild(link)
    // index.html draws it behind the launch picture, where home draws it later
    document.documentElement.style.setProperty('--home-picture', `url("${picture}")`)
  }
  sendEarly(homeRequests(deps))
} catch {
  // the app sends whatever this could not
}

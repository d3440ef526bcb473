import type { Feedback, NotificationState, Permissions } from './types'

/**
 * A web page has no Android runtime permissions: they count as granted. The app's settings page
 * is the browser's site settings, which a page cannot open; the shopper is told where to look,
 * except for notifications, which the page may ask for itself while nothing is decided.
 */
export function createWebPermissions(feedback: Pick<Feedback, 'modal'>, win: Window & typeof globalThis = window): Permissions {
  const notifications = () => ('Notification' in win ? win.Notification : undefined)
  return {
    requestAndroid: async () => 'granted',
    notificationState(): NotificationState {
      const permission = notifications()?.permission
      if (permission === 'granted') return 'authorized'
      if (permission === 'denied') return 'denied'
      return 'notDetermined'
    },
    openAppSettings() {
      const api = notifications()
      if (api?.permission === 'default') {
        void api.requestPermission()
        return
      }
      void feedback.modal({ title: '', content: '请在浏览器的网站设置中修改本商城的权限', showCancel: false })
    },
  }
}

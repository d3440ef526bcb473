import { routes, withQuery } from '@vexmall/contract/routes'
import DOMPurify from 'dompurify'

export const WEB_VIEW_ROUTE = routes.public.webView

/** A relative address made absolute against the backend's; absolute ones and anchors stay. */
export function resolveAddress(address: string, baseURL: string): string {
  const value = address.trim()
  if (value === '' || value.startsWith('#')) return value
  try {
    return new URL(value, `${baseURL.replace(/\/+$/, '')}/`).href
  } catch {
    return value
  }
}

/** Backend HTML made safe to draw, with its pictures and links pointing at the backend. */
export function prepareHtml(html: string, baseURL: string): string {
  // a template's content is inert: pictures do not load before their addresses are resolved
  const holder = document.createElement('template')
  holder.innerHTML = DOMPurify.sanitize(html ?? '')
  for (const el of holder.content.querySelectorAll<HTMLElement>('[src], [href]')) {
    for (const attr of ['src', 'href']) {
      const value = el.getAttribute(attr)
      if (value !== null) el.setAttribute(attr, resolveAddress(value, baseURL))
    }
  }
  // the backend's pictures come without descriptions; an empty one keeps file names from being read out
  for (const img of holder.content.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
  return holder.innerHTML
}

/** The web page screen's route for a tapped link; only web addresses open in the app. */
export function linkRoute(link: { href: string; title: string }): string | undefined {
  if (!/^https?:\/\//i.test(link.href)) return undefined
  return withQuery(WEB_VIEW_ROUTE, { sendUrl: link.href, title: link.title || undefined })
}

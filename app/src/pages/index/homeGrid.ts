import type { CategoryNode, HomeIcon } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import { LOGIN_ROUTE } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import { categoryListRoute } from '../../mall/links'

type Bases = Pick<AppConfigRecord, 'thumImgsUrl' | 'staticUrl'>

export type EntryMode = 'navigateTo' | 'switchTab' | 'catShow' | string

/** One icon of the grid under the header. */
export interface GridEntry {
  title: string
  image: string
  /** a route; an entry without one does nothing */
  url: string
  mods: EntryMode
  needsLogin: boolean
}

export type SubCategory = CategoryNode
export type TopCategory = CategoryNode

/** A top tab: entry 0 is "推荐", then one per top category. */
export interface NavTab {
  id: string
  name: string
  child: GridEntry[]
}

export type { HomeIcon }

export const RECOMMENDED_TAB_NAME = '推荐'
export const MORE_TITLE = '更多分类'
export const CATEGORY_ROUTE = routes.index.category
const SHOWN_SUBCATEGORIES = 9

export function recommendedTab(): NavTab {
  return { id: '0', name: RECOMMENDED_TAB_NAME, child: [] }
}

export function subCategoryEntry(sub: SubCategory, bases: Bases): GridEntry {
  return {
    title: sub.cate_name,
    image: bases.thumImgsUrl + sub.icon,
    url: categoryListRoute(sub.id),
    mods: 'navigateTo',
    needsLogin: false,
  }
}

function moreEntry(bases: Bases): GridEntry {
  return { title: MORE_TITLE, image: `${bases.staticUrl}more.jpg?v=1`, url: CATEGORY_ROUTE, mods: 'catShow', needsLogin: false }
}

/** A category's tab: its first nine sub-categories, then "更多分类", which opens the side pop-up. */
export function categoryTab(category: TopCategory, bases: Bases): NavTab {
  const shown = (category.child ?? []).slice(0, SHOWN_SUBCATEGORIES)
  return {
    id: String(category.id),
    name: category.name,
    child: [...shown.map((sub) => subCategoryEntry(sub, bases)), moreEntry(bases)],
  }
}

export function homeIconEntry(icon: HomeIcon, bases: Bases): GridEntry {
  return {
    title: icon.name,
    image: bases.thumImgsUrl + icon.icon,
    url: icon.url ?? '',
    mods: icon.mods || 'navigateTo',
    needsLogin: String(icon.is_login ?? '') !== '0',
  }
}

export interface EntryDeps {
  hasLogin(): boolean
  navigateTo(url: string): void
  switchTab(url: string): void
  openSidePopup(): void
}

/** What a tap on a grid icon does: login first where needed, then by the entry's mode. */
export function openEntry(entry: GridEntry, deps: EntryDeps): void {
  if (!entry.url) return
  if (entry.needsLogin && !deps.hasLogin()) return deps.navigateTo(LOGIN_ROUTE)
  if (entry.mods === 'catShow') return deps.openSidePopup()
  if (entry.mods === 'switchTab') return deps.switchTab(entry.url)
  deps.navigateTo(entry.url)
}

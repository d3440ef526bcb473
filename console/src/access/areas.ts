import {
  Box,
  CollectionTag,
  DataLine,
  Document,
  Finished,
  House,
  List,
  Memo,
  Postcard,
  Service,
  Tickets,
  User,
} from '@element-plus/icons-vue'
import type { Component } from 'vue'
import { AREA_KEYS, mayOpen, type AreaKey, type Role } from './roles'

export interface Area {
  key: AreaKey
  /** the menu's and the breadcrumb's name */
  title: string
  /** below the console's base, e.g. "/audit" */
  path: string
  icon: Component
  /** the area's page, loaded as its own chunk; an area without one is not in the menu yet */
  page?: () => Promise<Component | { default: Component }>
}

// a record, so that an area added to the role table cannot be left without its entry
const ENTRIES: Record<AreaKey, Omit<Area, 'key'>> = {
  dashboard: { title: '仪表盘', path: '/dashboard', icon: DataLine },
  orders: { title: '订单', path: '/orders', icon: List },
  afterSales: { title: '售后', path: '/after-sales', icon: Finished },
  certifications: { title: '认证审核', path: '/certifications', icon: Postcard },
  applications: { title: '合作申请', path: '/applications', icon: Document },
  chat: { title: '客服', path: '/chat', icon: Service, page: () => import('../pages/chat/ChatPage.vue') },
  products: { title: '商品', path: '/products', icon: Box },
  categories: { title: '分类', path: '/categories', icon: CollectionTag },
  home: { title: '首页装修', path: '/home', icon: House },
  articles: { title: '文章', path: '/articles', icon: Memo },
  operators: { title: '操作员', path: '/operators', icon: User },
  audit: { title: '操作日志', path: '/audit', icon: Tickets, page: () => import('../pages/audit/AuditPage.vue') },
}

/** The console's areas in menu order. */
export const AREAS: readonly Area[] = AREA_KEYS.map((key) => ({ key, ...ENTRIES[key] }))

/** The areas an operator of these roles finds in the menu: those with a page that the roles open. */
export function menuOf(roles: readonly Role[], areas: readonly Area[] = AREAS): Area[] {
  return areas.filter((area) => area.page && mayOpen(area.key, roles))
}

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
  Ticket,
  Tickets,
  User,
} from '@element-plus/icons-vue'
import type { OperatorContract } from '@vexmall/contract/operator'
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
  /** the operator routes its page calls ("area.name" of the contract): its roles must be open to every one */
  calls?: readonly RouteName[]
}

/** A route of the operator contract by its area and name, e.g. "operators.list". */
export type RouteName = { [A in keyof OperatorContract]: `${A & string}.${keyof OperatorContract[A] & string}` }[keyof OperatorContract]

// a record, so that an area added to the role table cannot be left without its entry
const ENTRIES: Record<AreaKey, Omit<Area, 'key'>> = {
  dashboard: {
    title: '仪表盘',
    path: '/dashboard',
    icon: DataLine,
    page: () => import('../pages/dashboard/DashboardPage.vue'),
    calls: ['dashboard.figures'],
  },
  orders: {
    title: '订单',
    path: '/orders',
    icon: List,
    page: () => import('../pages/orders/OrdersPage.vue'),
    calls: [
      'orders.list',
      'orders.carriers',
      'orders.record',
      'orders.ship',
      'orders.trace',
      'orders.deliver',
      'orders.complete',
      'orders.cancel',
      'orders.refund',
      'orders.importShipments',
      'orders.importProgress',
      'orders.importTemplate',
    ],
  },
  afterSales: {
    title: '售后',
    path: '/after-sales',
    icon: Finished,
    page: () => import('../pages/afterSales/AfterSalesPage.vue'),
    calls: [
      'afterSales.list',
      'afterSales.record',
      'afterSales.accept',
      'afterSales.refuse',
      'afterSales.arrived',
      'afterSales.refund',
      'afterSales.close',
    ],
  },
  certifications: {
    title: '认证审核',
    path: '/certifications',
    icon: Postcard,
    page: () => import('../pages/certifications/CertificationsPage.vue'),
    calls: [
      'certifications.list',
      'certifications.record',
      'certifications.showDocument',
      'certifications.approveOne',
      'certifications.rejectOne',
    ],
  },
  certCodes: {
    title: '认证码',
    path: '/certification-codes',
    icon: Ticket,
    page: () => import('../pages/certCodes/CertCodesPage.vue'),
    calls: ['certificationCodes.issue', 'certificationCodes.batches', 'certificationCodes.download', 'certificationCodes.list'],
  },
  applications: {
    title: '合作申请',
    path: '/applications',
    icon: Document,
    page: () => import('../pages/applications/ApplicationsPage.vue'),
    calls: ['applications.list', 'applications.record', 'applications.update'],
  },
  chat: {
    title: '客服',
    path: '/chat',
    icon: Service,
    page: () => import('../pages/chat/ChatPage.vue'),
    calls: [
      'chat.ticket',
      'chat.replies',
      'chat.createReply',
      'chat.updateReply',
      'chat.deleteReply',
      'chat.autoReplies',
      'chat.createAutoReply',
      'chat.updateAutoReply',
      'chat.deleteAutoReply',
    ],
  },
  products: { title: '商品', path: '/products', icon: Box },
  categories: { title: '分类', path: '/categories', icon: CollectionTag },
  home: { title: '首页装修', path: '/home', icon: House },
  articles: { title: '文章', path: '/articles', icon: Memo },
  operators: {
    title: '操作员',
    path: '/operators',
    icon: User,
    page: () => import('../pages/operators/OperatorsPage.vue'),
    calls: ['operators.list', 'operators.create', 'operators.update', 'operators.password', 'operators.disable', 'operators.enable'],
  },
  audit: { title: '操作日志', path: '/audit', icon: Tickets, page: () => import('../pages/audit/AuditPage.vue'), calls: ['audit.list'] },
}

/** The console's areas in menu order. */
export const AREAS: readonly Area[] = AREA_KEYS.map((key) => ({ key, ...ENTRIES[key] }))

/** The areas an operator of these roles finds in the menu: those with a page that the roles open. */
export function menuOf(roles: readonly Role[], areas: readonly Area[] = AREAS): Area[] {
  return areas.filter((area) => area.page && mayOpen(area.key, roles))
}

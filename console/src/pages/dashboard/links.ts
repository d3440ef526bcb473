// Where each figure of the dashboard leads: the list that shows what it counts, by the query that list reads.
import type { RouteLocationRaw } from 'vue-router'

/** Orders paid on a day, or from one day to another. */
export const paidOn = (from: string, to = from): RouteLocationRaw => ({ path: '/orders', query: { from, to } })

export const ordersIn = (status: string): RouteLocationRaw => ({ path: '/orders', query: { status } })

export const ordersOf = (productName: string): RouteLocationRaw => ({ path: '/orders', query: { q: productName } })

export const afterSalesIn = (status: string): RouteLocationRaw => ({ path: '/after-sales', query: { status } })

export const certificationsWaiting: RouteLocationRaw = { path: '/certifications', query: { state: 'pending' } }

const YUAN = new Intl.NumberFormat('zh-CN', { style: 'currency', currency: 'CNY' })

/** "¥1,234.50" for whole fen. */
export const yuan = (fen: number) => YUAN.format(fen / 100)

/** "3月2日" for "2026-03-02". */
export const shortDay = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`

import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { DashboardFigures } from './dashboardWire.js'

export const dashboard = defineRoutes({
  figures: route({
    method: 'GET',
    path: 'dashboard',
    session: true,
    // takings are the business's own: the support desk answers shoppers and reads the queues it works in
    roles: ['orders'],
    answer: reply<DashboardFigures>(),
    summary: "today's and the last 30 days' paid orders and takings, orders by state, what waits, the best sellers, new shoppers",
  }),
})

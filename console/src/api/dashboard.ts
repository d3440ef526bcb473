/*
 * Fetches the dashboard's figures from the operator API, typed by the contract's route.
 */
import type { operatorContract, RouteAnswerOf } from '@vexmall/contract/operator'
import { api } from './index'

export type DashboardFigures = RouteAnswerOf<typeof operatorContract.dashboard.figures>

export const dashboardFigures = () => api.call<DashboardFigures>('GET', 'dashboard')

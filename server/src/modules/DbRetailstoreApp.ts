/*
 * Uses the common `postApplication` handler, rate limit included, and files what this form sends
 * as 'retailstore'.
 */
import { contract } from '@vexmall/contract'
import { postApplication } from './applications.js'
import type { ModuleHandlers } from '../protocol/action.js'

const { DbRetailstoreApp } = contract

export const postApp = postApplication(DbRetailstoreApp.postApp, 'retailstore')

export const actions = { postApp } satisfies ModuleHandlers<typeof DbRetailstoreApp>

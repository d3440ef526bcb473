/*
 * Accepts cooperation applications through the shared postApplication handler, told apart by the
 * kind 'cooperate'.
 */
import { contract } from '@vexmall/contract'
import { postApplication } from './applications.js'
import type { ModuleHandlers } from '../protocol/action.js'

const { DbCooperateApp } = contract

export const postApp = postApplication(DbCooperateApp.postApp, 'cooperate')

export const actions = { postApp } satisfies ModuleHandlers<typeof DbCooperateApp>

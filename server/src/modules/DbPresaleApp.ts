/*
 * Binds the shared `postApplication` handler to this form's declaration; its applications are
 * stored under the kind 'presale'.
 */
import { contract } from '@vexmall/contract'
import { postApplication } from './applications.js'
import type { ModuleHandlers } from '../protocol/action.js'

const { DbPresaleApp } = contract

export const postApp = postApplication(DbPresaleApp.postApp, 'presale')

export const actions = { postApp } satisfies ModuleHandlers<typeof DbPresaleApp>

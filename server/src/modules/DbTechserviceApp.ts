/*
 * Hands this form's declaration to `postApplication`, which does the storing; 'techservice' is the
 * kind kept with each application.
 */
import { contract } from '@vexmall/contract'
import { postApplication } from './applications.js'
import type { ModuleHandlers } from '../protocol/action.js'

const { DbTechserviceApp } = contract

export const postApp = postApplication(DbTechserviceApp.postApp, 'techservice')

export const actions = { postApp } satisfies ModuleHandlers<typeof DbTechserviceApp>

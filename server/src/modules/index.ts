import type { ModuleActions } from '../protocol/action.js'
import * as upload from './upload.js'
import * as UserTraceLog from './UserTraceLog.js'

/** The built actions of each backend module; one file per module, named as the module. */
export const builtModules: Readonly<Record<string, ModuleActions>> = {
  UserTraceLog: UserTraceLog.actions,
  upload: upload.actions,
}

import type { ModuleActions } from '../protocol/action.js'
import * as DbAgreement from './DbAgreement.js'
import * as DbArea from './DbArea.js'
import * as DbUser from './DbUser.js'
import * as DbUserAddress from './DbUserAddress.js'
import * as DbUserInvoice from './DbUserInvoice.js'
import * as thirdLogin from './thirdLogin.js'
import * as upload from './upload.js'
import * as UserTraceLog from './UserTraceLog.js'

/** The built actions of each backend module; one file per module, named as the module. */
export const builtModules: Readonly<Record<string, ModuleActions>> = {
  DbAgreement: DbAgreement.actions,
  DbArea: DbArea.actions,
  DbUser: DbUser.actions,
  DbUserAddress: DbUserAddress.actions,
  DbUserInvoice: DbUserInvoice.actions,
  thirdLogin: thirdLogin.actions,
  UserTraceLog: UserTraceLog.actions,
  upload: upload.actions,
}

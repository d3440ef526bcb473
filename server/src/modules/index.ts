import type { ModuleActions } from '../protocol/action.js'
import * as DbAbout from './DbAbout.js'
import * as DbAd from './DbAd.js'
import * as DbAgreement from './DbAgreement.js'
import * as DbArea from './DbArea.js'
import * as DbArticle from './DbArticle.js'
import * as DbArticleCategory from './DbArticleCategory.js'
import * as DbCertApp from './DbCertApp.js'
import * as DbCertPhone from './DbCertPhone.js'
import * as DbCertType from './DbCertType.js'
import * as DbConfigHome from './DbConfigHome.js'
import * as DbConfigOther from './DbConfigOther.js'
import * as DbConfigPersonal from './DbConfigPersonal.js'
import * as DbCooperateApp from './DbCooperateApp.js'
import * as DbDiy from './DbDiy.js'
import * as DbEvent from './DbEvent.js'
import * as DbEventCube from './DbEventCube.js'
import * as DbEventPro from './DbEventPro.js'
import * as DbHelp from './DbHelp.js'
import * as DbHelpCate from './DbHelpCate.js'
import * as DbNotice from './DbNotice.js'
import * as DbOrder from './DbOrder.js'
import * as DbOrderVip from './DbOrderVip.js'
import * as DbPayChannelApp from './DbPayChannelApp.js'
import * as DbPresaleApp from './DbPresaleApp.js'
import * as DbProKeyworks from './DbProKeyworks.js'
import * as DbProRelation from './DbProRelation.js'
import * as DbProduct from './DbProduct.js'
import * as DbProductCate from './DbProductCate.js'
import * as DbRetailstoreApp from './DbRetailstoreApp.js'
import * as DbScreen from './DbScreen.js'
import * as DbTechserviceApp from './DbTechserviceApp.js'
import * as DbUser from './DbUser.js'
import * as DbUserAddress from './DbUserAddress.js'
import * as DbUserCart from './DbUserCart.js'
import * as DbUserInvoice from './DbUserInvoice.js'
import * as DbUserLevelType from './DbUserLevelType.js'
import * as Ocr from './Ocr.js'
import * as payment from './payment.js'
import * as thirdLogin from './thirdLogin.js'
import * as upload from './upload.js'
import * as UserTraceLog from './UserTraceLog.js'
import * as Zori from './Zori.js'
import * as DbExpress from './DbExpress.js'
import * as DbOrderLogistics from './DbOrderLogistics.js'
import * as DbOrderPro from './DbOrderPro.js'
import * as DbOrderProDetail from './DbOrderProDetail.js'
import * as DbOrderReturns from './DbOrderReturns.js'
import * as DbSupplier from './DbSupplier.js'
import * as Deliver from './Deliver.js'

/** The built actions of each backend module; one file per module, named as the module. */
export const builtModules: Readonly<Record<string, ModuleActions>> = {
  DbAbout: DbAbout.actions,
  DbAd: DbAd.actions,
  DbAgreement: DbAgreement.actions,
  DbArea: DbArea.actions,
  DbArticle: DbArticle.actions,
  DbArticleCategory: DbArticleCategory.actions,
  DbCertApp: DbCertApp.actions,
  DbCertPhone: DbCertPhone.actions,
  DbCertType: DbCertType.actions,
  DbConfigHome: DbConfigHome.actions,
  DbConfigOther: DbConfigOther.actions,
  DbConfigPersonal: DbConfigPersonal.actions,
  DbCooperateApp: DbCooperateApp.actions,
  DbDiy: DbDiy.actions,
  DbEvent: DbEvent.actions,
  DbEventCube: DbEventCube.actions,
  DbEventPro: DbEventPro.actions,
  DbHelp: DbHelp.actions,
  DbHelpCate: DbHelpCate.actions,
  DbNotice: DbNotice.actions,
  DbOrder: DbOrder.actions,
  DbOrderVip: DbOrderVip.actions,
  DbPayChannelApp: DbPayChannelApp.actions,
  DbPresaleApp: DbPresaleApp.actions,
  DbProKeyworks: DbProKeyworks.actions,
  DbProRelation: DbProRelation.actions,
  DbProduct: DbProduct.actions,
  DbProductCate: DbProductCate.actions,
  DbRetailstoreApp: DbRetailstoreApp.actions,
  DbScreen: DbScreen.actions,
  DbTechserviceApp: DbTechserviceApp.actions,
  DbUser: DbUser.actions,
  DbUserAddress: DbUserAddress.actions,
  DbUserCart: DbUserCart.actions,
  DbUserInvoice: DbUserInvoice.actions,
  DbUserLevelType: DbUserLevelType.actions,
  Ocr: Ocr.actions,
  payment: payment.actions,
  thirdLogin: thirdLogin.actions,
  UserTraceLog: UserTraceLog.actions,
  upload: upload.actions,
  Zori: Zori.actions,
  DbExpress: DbExpress.actions,
  DbOrderLogistics: DbOrderLogistics.actions,
  DbOrderPro: DbOrderPro.actions,
  DbOrderProDetail: DbOrderProDetail.actions,
  DbOrderReturns: DbOrderReturns.actions,
  DbSupplier: DbSupplier.actions,
  Deliver: Deliver.actions,
}

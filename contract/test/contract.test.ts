import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  contract,
  type ActionCaller,
  type AnswerTo,
  type CertApplication,
  type FieldsOf,
  type ModuleDecl,
  type PopupPicture,
  type ProductCard,
  type ProductDetail,
  type UserInfo,
} from '../src/index.js'
import { actionPath } from '../src/transport.js'

declare const api: ActionCaller

/** Every backend module and the actions the screens send it; "user*" stands for the carriers. */
const MODULE_INDEX: readonly (readonly [module: string, actions: readonly string[]])[] = [
  [
    'DbUser',
    [
      'login',
      'reloadToken',
      'changeNickName',
      'changePws',
      'setAvatar',
      'setSex',
      'setBirthday',
      'setAccount',
      'changeChat',
      'cancelAccount',
    ],
  ],
  ['thirdLogin', ['wxAppLogin']],
  ['DbProductCate', ['getAll']],
  ['DbConfigHome', ['getIndex']],
  ['DbAd', ['getAd']],
  ['DbScreen', ['getRow']],
  ['DbDiy', ['getDef']],
  ['DbNotice', ['getNewOne', 'getRow']],
  ['DbEventCube', ['getRow']],
  ['DbEvent', ['getRow']],
  ['DbEventPro', ['getPageJson']],
  ['DbProduct', ['getPageJson', 'getIndexRecomm', 'getPresaleJson', 'getInfo', 'priceAlter', 'getRecomm']],
  ['DbProKeyworks', ['getPageJson']],
  ['DbConfigOther', ['getRow']],
  ['DbConfigPersonal', ['getIndex']],
  ['DbProRelation', ['getFavorites', 'userAdd', 'userDel', 'getPageJson']],
  ['Zori', ['vailableCheck', 'beforeCheck']],
  ['DbUserCart', ['addCart', 'getCartNum', 'getCartList', 'changeCartNum', 'delCart', 'getPayList', 'checkOrderPro']],
  ['DbUserAddress', ['getDef', 'getPageJson', 'change', 'userDel']],
  ['DbArea', ['getTree']],
  ['DbPayChannelApp', ['getAll']],
  ['DbOrder', ['setupPro', 'setupVip']],
  // the action is the pay channel's code
  ['payment', ['alipay', 'wxpay']],
  ['DbUserLevelType', ['getRow']],
  ['DbOrderVip', ['getList']],
  ['DbOrderPro', ['userOrder', 'userChange', 'details', 'userPorRetuen', 'status']],
  ['DbOrderReturns', ['postRefund', 'getRefund', 'userCancel', 'userRefund', 'userThirdRefund', 'userThirdExpress']],
  ['DbOrderProDetail', ['getDetail', 'getRefundDetail']],
  ['DbOrderLogistics', ['getAll', 'getThird']],
  ['DbExpress', ['getList']],
  ['DbSupplier', ['getRow']],
  ['Deliver', ['usercustom', 'user*']],
  ['DbAbout', ['getCustomerTel', 'getRow']],
  ['DbCertType', ['getTree']],
  ['DbCertApp', ['userApp', 'getInfo']],
  ['DbCertPhone', ['getUser', 'addUser']],
  ['Ocr', ['certOcr']],
  ['DbUserInvoice', ['getPageJson', 'change', 'userDel']],
  ['DbArticleCategory', ['getAllJson']],
  ['DbArticle', ['getPageJson', 'getRow', 'getIndexJson']],
  ['DbHelpCate', ['getIndex']],
  ['DbHelp', ['getRow']],
  ['DbAgreement', ['getRow']],
  ['DbPresaleApp', ['postApp']],
  ['DbCooperateApp', ['postApp']],
  ['DbRetailstoreApp', ['postApp']],
  ['DbTechserviceApp', ['postApp']],
  ['UserTraceLog', ['addLog']],
  ['upload', ['uploadImgs', 'uploadAvatar']],
]

const declared: Readonly<Record<string, ModuleDecl>> = contract

// Never run: these lines only have to pass, or fail, the type check.
function typeChecks() {
  void api.call('DbUserInvoice', 'userDel', { id: '7' })
  void api.call('DbUserInvoice', 'getPageJson')
  // numbers are written as their text
  void api.call('DbUserInvoice', 'userDel', { id: 7 })
  // @ts-expect-error a misspelt field name
  void api.call('DbUserInvoice', 'userDel', { idd: '7' })
  // @ts-expect-error a field of the wrong type
  void api.call('DbUserInvoice', 'userDel', { id: ['7'] })
  // @ts-expect-error a required field left out
  void api.call('DbUserInvoice', 'userDel', {})
  // @ts-expect-error a value outside the field's choices
  void api.call('DbUserInvoice', 'change', { type: '3', header_type: '1', name: 'n', email: 'a@b.cn' })
  // @ts-expect-error an unknown action
  void api.call('DbUserInvoice', 'getRows')
  // @ts-expect-error an unknown module
  void api.call('DbUserInvoices', 'getPageJson')
  // a paged list: paging and sort are optional, the sort only one of its choices
  void api.call('DbProduct', 'getPageJson', { searchParams: '{}', page: 2, rows: 10, orderby: 'price', bysort: 'asc' })
  void api.call('DbProduct', 'getPageJson')
  // @ts-expect-error a column outside the whitelisted orders
  void api.call('DbProduct', 'getPageJson', { orderby: 'porname' })
  // @ts-expect-error a presale phase that does not exist
  void api.call('DbProduct', 'getPresaleJson', { start: 3 })
  void api.call('DbProduct', 'getPresaleJson', { start: 0, page: 1, rows: 2 })
  // an answer that is a record or "" is read only after telling them apart
  void api.call('DbScreen', 'getRow', {}, (e) => {
    // @ts-expect-error "" has no picture
    void e.rows.pic
    if (e.rows !== '') void e.rows.pic
  })
  // a carrier of the prefix entry takes the pick-up's fields
  void api.call('Deliver', 'userjd', { rid: '11', pid: '12', express_id: '3', settleType: '1' })
  // @ts-expect-error a pick-up is booked for a request, not a tracking number
  void api.call('Deliver', 'userjd', { rid: '11', pid: '12', sn: 'SF100' })
  void api.call('DbUser', 'login', { phone: '13812345678', pwd: 'secret66' })
  // @ts-expect-error the password travels as "pwd"
  void api.call('DbUser', 'login', { phone: '13812345678', password: 'secret66' })
  // @ts-expect-error a system the WeChat login does not know
  void api.call('thirdLogin', 'wxAppLogin', { code: 'c', client_os: 'Windows' })
  void api.call('DbUser', 'changeNickName', { nickname: '老兵' })
  // @ts-expect-error the chooser has only man and woman
  void api.call('DbUser', 'setSex', { sex: '0' })
  void api.call('DbCertApp', 'userApp', { id: '', cert_id: '1575263278995603402', other: '', code: '', imgCheck: 1 })
  // @ts-expect-error the type must be chosen
  void api.call('DbCertApp', 'userApp', { code: '880000000001' })
  void api.call('DbCertPhone', 'addUser', { data: '[]' })
  void api.call('DbUser', 'cancelAccount')
}

describe('the contract', () => {
  it('types each answer and each action fields', () => {
    expect(typeChecks).toBeTypeOf('function')
    expectTypeOf<AnswerTo<'DbUserInvoice', 'getPageJson'>['rows'][number]['header_type']>().toEqualTypeOf<string>()
    expectTypeOf<FieldsOf<'DbUserInvoice', 'userDel'>>().toHaveProperty('id')
    expectTypeOf<AnswerTo<'DbUser', 'reloadToken'>['info']['data']['template']>().toEqualTypeOf<string>()
    // a refused WeChat login is a "200" too, with no login record in it
    expectTypeOf<AnswerTo<'thirdLogin', 'wxAppLogin'>>().toExtend<{ info: UserInfo } | { msg: string }>()
    expectTypeOf<{ msg: string }>().toExtend<AnswerTo<'thirdLogin', 'wxAppLogin'>>()
    expectTypeOf<AnswerTo<'DbProduct', 'getPageJson'>['rows']>().toEqualTypeOf<ProductCard[]>()
    expectTypeOf<AnswerTo<'DbEventPro', 'getPageJson'>>().toEqualTypeOf<{ porList: ProductCard[] }>()
    expectTypeOf<AnswerTo<'DbScreen', 'getRow'>['rows']>().toEqualTypeOf<PopupPicture | ''>()
    // goods that are gone answer empty lists in place of the record
    expectTypeOf<AnswerTo<'DbProduct', 'getInfo'>['rows']>().toEqualTypeOf<ProductDetail | []>()
    // a shopper who never applied has "" for an application
    expectTypeOf<AnswerTo<'DbCertApp', 'getInfo'>['info']>().toEqualTypeOf<CertApplication | ''>()
    expectTypeOf<AnswerTo<'DbCertApp', 'userApp'>['info']>().toEqualTypeOf<'00' | '01'>()
    // a refused account set-up is a "200" with a message and no login record
    expectTypeOf<{ message: string }>().toExtend<AnswerTo<'DbUser', 'setAccount'>>()
    expectTypeOf<AnswerTo<'Ocr', 'certOcr'>['status']>().toEqualTypeOf<'200' | '300'>()
  })

  it('declares every action with its shopper rule, and fields only as a schema to parse them with', () => {
    for (const [module, actions] of Object.entries(contract)) {
      for (const [name, decl] of Object.entries(actions)) {
        expect(typeof decl.needsShopper, `${module}/${name}`).toBe('boolean')
        // an action still to be built may already name its fields, never as anything but a schema
        if (decl.fields !== undefined)
          expect(typeof (decl.fields as { safeParse?: unknown }).safeParse, `${module}/${name}`).toBe('function')
      }
    }
  })

  it.each([
    ['DbUserCart', 'addCart', 'index.php?module=DbUserCart&action=addCart'],
    ['Deliver', 'usercustom', 'index.php?module=Deliver'],
  ])('posts %s/%s to %s', (module, action, path) => {
    expect(actionPath(module, action)).toBe(path)
  })

  describe("against the backend's module index", () => {
    it.each(MODULE_INDEX.map(([module, actions]) => [module, actions] as const))('declares %s with exactly %j', (module, actions) => {
      expect(Object.hasOwn(declared, module), module).toBe(true)
      expect(Object.keys(declared[module]).sort()).toEqual([...actions].sort())
    })

    it('declares no module the index lacks', () => {
      const listed = new Set(MODULE_INDEX.map(([module]) => module))
      expect(Object.keys(declared).filter((module) => !listed.has(module))).toEqual([])
    })
  })
})

import { describe, expect, expectTypeOf, it } from 'vitest'
import { contract, type ActionCaller, type AnswerTo, type FieldsOf, type PopupPicture, type ProductCard, type ProductDetail } from '../src/index.js'
import { actionPath } from '../src/transport.js'

declare const api: ActionCaller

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
  // a carrier of the prefix entry
  void api.call('Deliver', 'userjd', { anything: 'goes until it is built' })
}

describe('the contract', () => {
  it('types each answer and each action fields', () => {
    expect(typeChecks).toBeTypeOf('function')
    expectTypeOf<AnswerTo<'DbUserInvoice', 'getPageJson'>['rows'][number]['header_type']>().toEqualTypeOf<string>()
    expectTypeOf<FieldsOf<'DbUserInvoice', 'userDel'>>().toHaveProperty('id')
    expectTypeOf<AnswerTo<'DbProduct', 'getPageJson'>['rows']>().toEqualTypeOf<ProductCard[]>()
    expectTypeOf<AnswerTo<'DbEventPro', 'getPageJson'>>().toEqualTypeOf<{ porList: ProductCard[] }>()
    expectTypeOf<AnswerTo<'DbScreen', 'getRow'>['rows']>().toEqualTypeOf<PopupPicture | ''>()
    // goods that are gone answer empty lists in place of the record
    expectTypeOf<AnswerTo<'DbProduct', 'getInfo'>['rows']>().toEqualTypeOf<ProductDetail | []>()
  })

  it('declares every action with its shopper rule, and fields only where it reads them', () => {
    for (const [module, actions] of Object.entries(contract)) {
      for (const [name, decl] of Object.entries(actions)) {
        expect(typeof decl.needsShopper, `${module}/${name}`).toBe('boolean')
        if (!decl.built) expect(decl.fields, `${module}/${name}`).toBeUndefined()
      }
    }
  })

  it.each([
    ['DbUserCart', 'addCart', 'index.php?module=DbUserCart&action=addCart'],
    ['Deliver', 'usercustom', 'index.php?module=Deliver'],
  ])('posts %s/%s to %s', (module, action, path) => {
    expect(actionPath(module, action)).toBe(path)
  })
})

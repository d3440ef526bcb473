import { describe, expect, expectTypeOf, it } from 'vitest'
import { contract, type ActionCaller, type AnswerTo, type FieldsOf } from '../src/index.js'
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
  // a carrier of the prefix entry
  void api.call('Deliver', 'userjd', { anything: 'goes until it is built' })
}

describe('the contract', () => {
  it('types each answer and each action fields', () => {
    expect(typeChecks).toBeTypeOf('function')
    expectTypeOf<AnswerTo<'DbUserInvoice', 'getPageJson'>['rows'][number]['header_type']>().toEqualTypeOf<string>()
    expectTypeOf<FieldsOf<'DbUserInvoice', 'userDel'>>().toHaveProperty('id')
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

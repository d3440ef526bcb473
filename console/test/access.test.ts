import { describe, expect, it } from 'vitest'
import { AREAS, menuOf, type Area } from '../src/access/areas'
import { AREA_KEYS, mayOpen, ROLES, rolesOf, type Role } from '../src/access/roles'

describe('an operator’s roles', () => {
  it.each([
    ['a record from before roles existed', { login: 'operator' }, ['admin']],
    ['a record whose roles are null', { roles: null }, ['admin']],
    // an operator given no role yet must not see the admin's console
    ['an empty list', { roles: [] }, []],
    ['roles this console does not know', { roles: ['orders', 'owner', 'ADMIN'] }, ['orders']],
    ['several, in any order', { roles: ['support', 'review'] }, ['review', 'support']],
    ['no operator', null, []],
  ] as Array<[string, { login?: string; roles?: string[] | null } | null, string[]]>)('of %s', (_what, operator, roles) => {
    expect(rolesOf(operator)).toEqual(roles)
  })
})

describe('the role → area table', () => {
  it('lets the admin open every area', () => {
    expect(AREA_KEYS.filter((area) => !mayOpen(area, ['admin']))).toEqual([])
  })

  it('keeps the operators and the audit to the admin', () => {
    const others = ROLES.filter((role) => role !== 'admin')
    expect(mayOpen('operators', others)).toBe(false)
    expect(mayOpen('audit', others)).toBe(false)
    expect(mayOpen('audit', [])).toBe(false)
  })
})

describe('the menu', () => {
  const page = async () => ({})
  const built = AREAS.map((area): Area =>
    ['orders', 'chat', 'audit'].includes(area.key) ? { ...area, page } : { ...area, page: undefined },
  )

  it.each([
    [['admin'], ['orders', 'chat', 'audit']],
    [['orders'], ['orders']],
    [
      ['orders', 'support'],
      ['orders', 'chat'],
    ],
    [['content'], []],
    [[], []],
  ] as Array<[Role[], string[]]>)('shows %j the built areas its roles open, in menu order', (roles, keys) => {
    expect(menuOf(roles, built).map((area) => area.key)).toEqual(keys)
  })

  it('holds only areas with a page today, each for the roles that open it', () => {
    expect(menuOf(['admin']).map((area) => area.title)).toEqual(['客服', '操作日志'])
    expect(menuOf(['support']).map((area) => area.title)).toEqual(['客服'])
    expect(menuOf(['orders', 'review', 'catalogue', 'content'])).toEqual([])
  })

  it('gives every area its own address', () => {
    expect(new Set(AREAS.map((area) => area.path)).size).toBe(AREAS.length)
  })
})

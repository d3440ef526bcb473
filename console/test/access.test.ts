/*
 * Checks the chain from an operator record to its roles, from roles to areas and from areas to the
 * menu, then holds the area table against the operator contract. The early blocks feed small
 * inputs to rolesOf, mayOpen and menuOf. The last block crosses mayOpen with the contract's
 * mayCall, so a change on either side that makes the two disagree fails here.
 */
import { mayCall, OPERATOR_ROLES, operatorContract, type RouteDecl } from '@vexmall/contract/operator'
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
    // toEqual compares order as well: support, review must come out as review, support. Unknown
    // names are dropped and case counts, so "ADMIN" does not become admin.
    expect(rolesOf(operator)).toEqual(roles)
  })
})

describe('the role → area table', () => {
  it('lets the admin open every area', () => {
    // Comparing the refused keys with an empty list, rather than a boolean, makes a failure name
    // the areas concerned.
    expect(AREA_KEYS.filter((area) => !mayOpen(area, ['admin']))).toEqual([])
  })

  it('keeps the operators and the audit to the admin', () => {
    const others = ROLES.filter((role) => role !== 'admin')
    // The other roles go in together, so even an operator holding every one of them is refused.
    expect(mayOpen('operators', others)).toBe(false)
    expect(mayOpen('audit', others)).toBe(false)
    expect(mayOpen('audit', [])).toBe(false)
  })
})

describe('the menu', () => {
  const page = async () => ({})
  // Three areas get a stub page and the others lose theirs, so the cases below do not depend on
  // which pages the real table has.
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

  it('holds only areas with a page today, in menu order, each for the roles it opens to', () => {
    expect(menuOf(['admin']).map((area) => area.title)).toEqual([
      '仪表盘',
      '订单',
      '售后',
      '认证审核',
      '认证码',
      '合作申请',
      '客服',
      '操作员',
      '操作日志',
    ])
    expect(menuOf(['orders']).map((area) => area.title)).toEqual(['仪表盘', '订单', '售后'])
    expect(menuOf(['review']).map((area) => area.title)).toEqual(['认证审核', '认证码', '合作申请'])
    expect(menuOf(['support']).map((area) => area.title)).toEqual(['客服'])
    // Both roles are known, yet the menu is empty because no area with a page opens to them.
    expect(menuOf(['catalogue', 'content'])).toEqual([])
    expect(menuOf(['orders', 'review', 'support', 'catalogue', 'content']).map((area) => area.key)).not.toContain('operators')
  })

  it('gives every area its own address', () => {
    expect(new Set(AREAS.map((area) => area.path)).size).toBe(AREAS.length)
  })
})

describe('the areas against the operator contract', () => {
  const declared = (name: string): RouteDecl | undefined => {
    const [area, route] = name.split('.')
    // A name such as "orders.list" splits into area and route. An unknown area yields undefined
    // instead of throwing, which lets the caller's assertion name the missing route.
    return (operatorContract as unknown as Record<string, Record<string, RouteDecl>>)[area]?.[route]
  }

  it('takes its roles from the contract', () => {
    expect(ROLES).toEqual(OPERATOR_ROLES)
  })

  it('names the routes of every built page, each one in the contract', () => {
    for (const area of AREAS.filter((a) => a.page)) {
      // The count comes first because an area with no calls listed would pass the loop below
      // without a single check.
      expect(area.calls?.length, area.key).toBeGreaterThan(0)
      for (const name of area.calls ?? []) expect(declared(name), `${area.key} calls ${name}`).toBeDefined()
    }
  })

  // an area shown to a role whose calls the backend refuses would be a page of 403s
  it('opens an area only to roles that may call every route its page calls', () => {
    // Each role is tried alone, since a pair could hide that one of them is refused. Every clash
    // becomes a sentence, so the failure output lists them. A name absent from the contract would
    // throw at the non-null assertion here; for built pages the previous test reports it by name.
    const refused = AREAS.flatMap((area) =>
      (area.calls ?? []).flatMap((name) =>
        ROLES.filter((role) => mayOpen(area.key, [role]) && !mayCall([role], declared(name)!.roles)).map(
          (role) => `${area.key} shows to ${role} but ${name} refuses it`,
        ),
      ),
    )
    expect(refused).toEqual([])
  })
})

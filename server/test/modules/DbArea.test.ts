/*
 * Checks getTree, which gives the areas directly below a code, over the full seeded list of areas
 * and once per dialect. A caller walks down by sending a code it received as the next pid: 13,
 * then 1301, then 130102. The tests only read, so they can share one seeded app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areaStep } from '../../src/db/reference/areas.js'
import { build, call, dialects, type Built } from '../helpers.js'

describe.each(dialects())('DbArea getTree over the seeded nation on %s', (dialect) => {
  let t: Built
  // Loading the whole nation takes a while, so this hook is allowed sixty seconds.
  beforeAll(async () => {
    t = await build({ dialect })
    await areaStep.run(t.storage.db, t.settings)
  }, 60_000)
  afterAll(() => t?.close())

  const tree = async (pid: string) => (await call(t.app, 'DbArea', 'getTree', { fields: { pid } })).body
  // Joins code and name into one string, so an expectation checks both at once.
  const labels = async (pid: string) => ((await tree(pid)).rows as { value: number; label: string }[]).map((r) => `${r.value} ${r.label}`)

  it('walks a province down to its streets, one level of codes at a time', async () => {
    expect((await labels('13')).slice(0, 2)).toEqual(['1301 石家庄市', '1302 唐山市'])
    expect(await labels('1301')).toContain('130102 长安区')
    expect(await labels('130102')).toContain('130102002 青园街道')
  })

  it('answers each node as a number and a name, in code order', async () => {
    const { rows } = await tree('130102')
    const values = (rows as { value: unknown }[]).map((r) => r.value)
    // Below a six-digit district the codes have nine digits and begin with the district's own.
    expect(values.every((v) => typeof v === 'number' && String(v).length === 9 && String(v).startsWith('130102'))).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test.
    expect(values).toEqual([...(values as number[])].sort((a, b) => a - b))
  })

  it("keeps the municipalities' city-level node and the cities that have no districts", async () => {
    expect(await labels('11')).toEqual(['1101 市辖区'])
    // A city without districts still gets one node at that level, 441900, so the walk down to its
    // streets has the same number of steps.
    expect(await labels('4419')).toEqual(['441900 东莞市'])
    expect((await labels('441900')).length).toBeGreaterThan(10)
  })

  it.each([
    ['a street', '130102002'],
    ['Taiwan', '71'],
    ['Hong Kong', '81'],
    ['Macao', '82'],
    ['an unknown code', '99'],
  ])('answers "300" below %s', async (_case, pid) => {
    // A place with nothing below it is answered like an unknown code, not with an empty list.
    expect((await tree(pid)).statusCode).toBe('300')
  })

  it('refuses a pid that is not a code', async () => {
    // The text begins with a valid code, so the whole pid has to be checked and not just its
    // start.
    expect((await tree('13 or 1=1')).statusCode).toBe('300')
  })

  it('holds all 34 provinces of the national standard', async () => {
    // Provinces are the rows with an empty parent_code.
    const provinces = await t.storage.db.selectFrom('area').select('code').where('parent_code', '=', '').orderBy('code').execute()
    expect(provinces).toHaveLength(34)
    expect(provinces.at(0)?.code).toBe('11')
    expect(provinces.at(-1)?.code).toBe('82')
  })
})

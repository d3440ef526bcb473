/*
 * Tests the area picker's logic without mounting a component. setup gives a picker whose child
 * lists come from `tree` and whose finished selections collect in `picks`; the tests choose nodes,
 * let the fetch promises settle and read the state. They cover walking down the levels, going back
 * by tab, answers that arrive late, and what reopening keeps or clears.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAreaPicker, PROVINCES, type AreaNode, type AreaSelection } from '../../../src/components/cpickAdress'
import { deferred } from '../../common/fakes'

const node = (value: number, label: string): AreaNode => ({ value, label })
const HEBEI = node(13, '河北省')
const BEIJING = node(11, '北京市')
const SJZ = node(1301, '石家庄市')
const CHANGAN = node(130102, '长安区')
const QINGYUAN = node(130102002, '青园街道')
const JIANBEI = node(130102003, '建北街道')

/**
 * Maps a parent's code to its children. Codes without an entry, such as 1302 or 71, make the fetch
 * resolve to undefined.
 */
const tree: Record<string, AreaNode[]> = {
  13: [SJZ, node(1302, '唐山市')],
  11: [node(1101, '市辖区')],
  1301: [CHANGAN],
  130102: [QINGYUAN, JIANBEI],
}

const START: AreaSelection = { province: HEBEI, city: SJZ, district: CHANGAN, street: QINGYUAN }

/** A picker over `tree`; a node outside it is refused like a "300" answer. */
function setup() {
  const picks: AreaSelection[] = []
  const fetchChildren = vi.fn(async (pid: AreaNode['value']): Promise<AreaNode[] | undefined> => tree[String(pid)])
  const picker = createAreaPicker({ fetchChildren, onPick: (s) => picks.push(s) })
  // A timer callback runs after the promise callbacks already queued, so one settle is enough for
  // an answered fetch to reach the state.
  const settle = () => new Promise((r) => setTimeout(r))
  // Waits after each choice because the following level's list arrives asynchronously.
  async function walk(...nodes: AreaNode[]) {
    for (const n of nodes) {
      picker.choose(n)
      await settle()
    }
  }
  return { picker, state: picker.state, picks, fetchChildren, walk, settle }
}

describe('the province level', () => {
  it('holds the 34 divisions in code order, from Beijing to Macao', () => {
    expect(PROVINCES).toHaveLength(34)
    const codes = PROVINCES.map((p) => Number(p.value))
    // The sort works on a copy, as sorting `codes` itself would make the comparison pass whatever
    // the order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(PROVINCES[0]).toEqual(BEIJING)
    expect(PROVINCES.at(-1)).toEqual({ value: 82, label: '澳门特别行政区' })
    expect(PROVINCES.map((p) => p.value)).toEqual(expect.arrayContaining([71, 81]))
  })
})

describe('walking the area tree', () => {
  it('moves one tab per choice and raises exactly one nodeclick, for the street', async () => {
    const s = setup()
    s.picker.open({})
    await s.walk(HEBEI)
    expect([s.state.tabIndex, s.picker.rows()]).toEqual([1, tree[13]])
    await s.walk(SJZ, CHANGAN)
    expect(s.fetchChildren.mock.calls.map((c) => c[0])).toEqual([13, 1301, 130102])
    // Three levels are chosen by now, yet nothing is reported until a street completes the
    // selection.
    expect(s.picks).toEqual([])
    expect(s.state.show).toBe(true)
    s.picker.choose(JIANBEI)
    // A second tap straight after the first, with no wait between them. The picker has already
    // reported JIANBEI, so this one must neither add a pick nor change it.
    s.picker.choose(QINGYUAN)
    expect(s.picks).toEqual([{ province: HEBEI, city: SJZ, district: CHANGAN, street: JIANBEI }])
    expect(s.state.show).toBe(false)
  })

  it('marks the current choice of the tab and names tabs without one by their level', async () => {
    const s = setup()
    s.picker.open({})
    await s.walk(HEBEI)
    expect([0, 1, 2, 3].map((i) => s.picker.tabLabel(i))).toEqual(['河北省', '城市', '区县', '街道'])
    expect(s.picker.isChosen(HEBEI, 0)).toBe(true)
    expect(s.picker.isChosen(BEIJING, 0)).toBe(false)
  })

  it('lists no rows below a node whose children are refused', async () => {
    const s = setup()
    s.picker.open({})
    await s.walk(node(71, '台湾省'))
    expect(s.picker.rows()).toEqual([])
  })

  it('never lists the children of a node that is no longer chosen', async () => {
    const s = setup()
    const late = deferred<AreaNode[] | undefined>()
    // Holds back only the first fetch, the one for 13; the later fetch for 11 falls through to the
    // normal answer.
    s.fetchChildren.mockImplementationOnce(() => late.promise)
    s.picker.open({})
    await s.walk(HEBEI)
    s.picker.tapTab(0)
    await s.walk(BEIJING)
    // The cities of 13 arrive after the province has changed to 11. Accepting them would list
    // Hebei's cities under Beijing.
    late.resolve(tree[13])
    await s.settle()
    expect(s.picker.rows()).toEqual(tree[11])
  })

  // Tab 0 clears everything and tab 1 keeps just the province. Tab 2 keeps the district chosen on
  // it and drops the street, and tab 3 changes nothing.
  it.each([
    [0, ['', '', '', '']],
    [1, ['河北省', '', '', '']],
    [2, ['河北省', '石家庄市', '长安区', '']],
    [3, ['河北省', '石家庄市', '长安区', '青园街道']],
  ])('tapping tab %i clears the choices it should', (tab, labels) => {
    const s = setup()
    s.picker.open(START)
    s.picker.tapTab(tab)
    expect(s.state.tabIndex).toBe(tab)
    // A level without a choice holds '' instead of a node, so the label can be read only after
    // that check.
    expect([s.state.province, s.state.city, s.state.district, s.state.street].map((c) => (c === '' ? '' : c.label))).toEqual(labels)
  })
})

describe('opening the picker', () => {
  it('after a full choice for a new address reopens on the street tab with the earlier choices', async () => {
    const s = setup()
    s.picker.open({})
    await s.walk(HEBEI, SJZ, CHANGAN, QINGYUAN)
    // The same empty argument as the first opening, but the finished walk is kept: tab 3, with the
    // streets of 130102 still listed.
    s.picker.open({})
    expect(s.state.tabIndex).toBe(3)
    expect(s.state.district).toEqual(CHANGAN)
    expect(s.picker.rows()).toEqual(tree[130102])
  })

  it.each([[1], [2]])('after closing half way on tab %i starts again at the province with nothing chosen', async (depth) => {
    const s = setup()
    s.picker.open({})
    // Depth 1 chooses the province only and depth 2 the province and city, so both stop short of a
    // street.
    await s.walk(...[HEBEI, SJZ].slice(0, depth))
    s.picker.close()
    s.picker.open({})
    expect(s.state.tabIndex).toBe(0)
    expect([s.state.province, s.state.city, s.state.district, s.state.street]).toEqual(['', '', '', ''])
  })

  it('with a starting selection asks for the street, city and district lists and shows the street tab', async () => {
    const s = setup()
    s.picker.open(START)
    // Each list is fetched by its parent's code: streets under 130102, cities under 13, districts
    // under 1301. The calls are made synchronously and in this order, before any answer arrives.
    expect(s.fetchChildren.mock.calls.map((c) => c[0])).toEqual([130102, 13, 1301])
    await s.settle()
    expect(s.state.tabIndex).toBe(3)
    expect([s.state.cityArray, s.state.districtArray, s.state.streetArray]).toEqual([tree[13], tree[1301], tree[130102]])
  })

  it('with a starting selection shows it again on every opening, not a choice made since', async () => {
    const s = setup()
    s.picker.open(START)
    await s.settle()
    s.picker.choose(JIANBEI)
    // Passing the selection again overrides JIANBEI, chosen in between, unlike opening with {},
    // which keeps a completed choice.
    s.picker.open(START)
    expect(s.state.street).toEqual(QINGYUAN)
  })
})

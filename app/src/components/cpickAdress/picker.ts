import { reactive } from 'vue'
import { PROVINCES } from './provinces'
import type { AreaLevel, AreaNode, AreaSelection, AreaValue } from './types'

export type Choice = AreaNode | ''

export interface PickerState {
  /** 0 province, 1 city, 2 district, 3 street */
  tabIndex: number
  province: Choice
  city: Choice
  district: Choice
  street: Choice
  cityArray: AreaNode[]
  districtArray: AreaNode[]
  streetArray: AreaNode[]
  show: boolean
}

export interface PickerDeps {
  /** the children of a node; undefined when the request was refused */
  fetchChildren(pid: AreaNode['value']): Promise<AreaNode[] | undefined>
  /** a street was chosen: the full selection */
  onPick(selection: AreaSelection): void
}

export const LEVELS: readonly AreaLevel[] = ['province', 'city', 'district', 'street']
export const TAB_PLACEHOLDERS = ['省份', '城市', '区县', '街道'] as const
type ListKey = 'cityArray' | 'districtArray' | 'streetArray'
const CHILD_LIST: Record<Exclude<AreaLevel, 'street'>, ListKey> = {
  province: 'cityArray',
  city: 'districtArray',
  district: 'streetArray',
}
/** Tapping a tab clears the choices from this level down (the district tab keeps its own choice). */
const TAB_CLEARS_FROM = [0, 1, 3, 4] as const

const sameValue = (a: AreaNode['value'], b: AreaNode['value']) => String(a) === String(b)

export function isEmptyValue(value: AreaValue | undefined | null): boolean {
  return !value || typeof value !== 'object' || Object.keys(value).length === 0
}

/** The walk from province to street; the component draws `state`. */
export function createAreaPicker(deps: PickerDeps) {
  const state = reactive<PickerState>({
    tabIndex: 0,
    province: '',
    city: '',
    district: '',
    street: '',
    cityArray: [],
    districtArray: [],
    streetArray: [],
    show: false,
  })

  function clearFrom(index: number): void {
    LEVELS.forEach((level, i) => {
      if (i < index) return
      state[level] = ''
      if (level !== 'street') state[CHILD_LIST[level]] = []
    })
  }

  /** Lists a node's children under its level, unless another node has been chosen meanwhile. */
  function request(level: Exclude<AreaLevel, 'street'>, node: AreaNode): void {
    const list = CHILD_LIST[level]
    state[list] = []
    void deps.fetchChildren(node.value).then((rows) => {
      const current = state[level]
      if (rows && current !== '' && sameValue(current.value, node.value)) state[list] = rows
    })
  }

  function open(value?: AreaValue | null): void {
    state.show = true
    if (!isEmptyValue(value)) return startFrom(value!)
    // a full choice made earlier stays; a walk left half way starts over
    if (state.tabIndex === 3) return
    state.tabIndex = 0
    clearFrom(0)
  }

  function startFrom(value: AreaValue): void {
    state.province = value.province ?? ''
    state.city = value.city ?? ''
    state.district = value.district ?? ''
    state.street = value.street ?? ''
    if (value.district) request('district', value.district)
    else state.streetArray = []
    if (value.province) request('province', value.province)
    else state.cityArray = []
    if (value.city) request('city', value.city)
    else state.districtArray = []
    state.tabIndex = 3
  }

  function close(): void {
    state.show = false
  }

  /** Chooses a row of the current tab. */
  function choose(node: AreaNode): void {
    const index = state.tabIndex
    const level = LEVELS[index]
    if (level === 'street') return pickStreet(node)
    clearFrom(index + 1)
    state[level] = node
    state.tabIndex = index + 1
    request(level, node)
  }

  function pickStreet(node: AreaNode): void {
    // a second tap while the sheet slides away must not pick twice
    if (!state.show || state.province === '' || state.city === '' || state.district === '') return
    state.street = node
    state.show = false
    deps.onPick({ province: state.province, city: state.city, district: state.district, street: node })
  }

  function tapTab(index: number): void {
    state.tabIndex = index
    clearFrom(TAB_CLEARS_FROM[index] ?? 4)
  }

  function rows(index = state.tabIndex): readonly AreaNode[] {
    if (index === 0) return PROVINCES
    return state[CHILD_LIST[LEVELS[index - 1] as Exclude<AreaLevel, 'street'>]]
  }

  function isChosen(node: AreaNode, index = state.tabIndex): boolean {
    const choice = state[LEVELS[index]]
    return choice !== '' && sameValue(choice.value, node.value)
  }

  function tabLabel(index: number): string {
    const choice = state[LEVELS[index]]
    return choice !== '' && choice.label ? choice.label : TAB_PLACEHOLDERS[index]
  }

  return { state, open, close, choose, tapTab, rows, isChosen, tabLabel }
}

export type AreaPicker = ReturnType<typeof createAreaPicker>

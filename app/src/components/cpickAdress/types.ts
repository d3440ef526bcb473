/** One node of the national division tree: `value` is its code (2, 4, 6 or 9 digits). */
export interface AreaNode {
  value: number | string
  label: string
}

/** A full choice, province down to street. */
export interface AreaSelection {
  province: AreaNode
  city: AreaNode
  district: AreaNode
  street: AreaNode
}

export type AreaLevel = keyof AreaSelection

/** The picker's starting selection: a full one, or an empty object. */
export type AreaValue = Partial<AreaSelection>

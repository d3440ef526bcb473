/** What a screen's share offers when its record names nothing of its own. */
export const MALL_TITLE = 'Qarvel就业创业公益商城'

export const orMallTitle = (text: string | undefined | null) => (text ? text : MALL_TITLE)

export interface ShareRecord {
  title: string
  desc: string
  path: string
}

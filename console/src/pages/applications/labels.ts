/*
 * Holds the wording of the partner applications: the kinds and states with their labels, and the
 * fields each kind's form has. The lists serve as choices in their order, and the lookups below
 * search the same lists, so a label is changed in one place. Codes without a label are shown as
 * they came, except states.
 */
import type { PartnerAppKind, PartnerAppState } from '@vexmall/contract/operator'

export const KINDS: readonly { value: PartnerAppKind; label: string }[] = [
  { value: 'presale', label: '预售商品申请' },
  { value: 'cooperate', label: '合作招商' },
  { value: 'retailstore', label: '分销申请' },
  { value: 'techservice', label: '技术服务' },
]

export const STATES: readonly { value: PartnerAppState; label: string; tag: 'danger' | 'warning' | 'success' | 'info' }[] = [
  { value: 'new', label: '新申请', tag: 'danger' },
  { value: 'contacted', label: '已联系', tag: 'warning' },
  { value: 'accepted', label: '已通过', tag: 'success' },
  { value: 'declined', label: '已婉拒', tag: 'info' },
]

export const kindLabel = (kind: string) => KINDS.find((k) => k.value === kind)?.label ?? kind
/**
 * Always gives an entry, so a caller can read its tag unchecked. An unknown state reads as the
 * first one, 新申请, so reordering STATES changes this fallback.
 */
export const stateOf = (state: string) => STATES.find((s) => s.value === state) ?? STATES[0]

const ENTERPRISE_TYPES: Readonly<Record<string, string>> = { '1': '企业', '2': '个体户', '3': '合作社', '4': '个人' }
/**
 * The stored code is a digit as text: '3' reads 合作社, and a value outside the table, such as '9',
 * stays '9'.
 */
export const enterpriseType = (value: string) => ENTERPRISE_TYPES[value] ?? value

type Field = 'pri_type' | 'pri_name' | 'address' | 'pro_name' | 'pro_spec' | 'pro_num' | 'pro_desc' | 'app_desc'

/** What each form calls its fields, in its order; a field a form has no input for is not listed. */
export const FORM_FIELDS: Readonly<Record<PartnerAppKind, readonly [Field, string][]>> = {
  presale: [
    ['pri_type', '企业类型'],
    ['pri_name', '企业名称'],
    ['address', '详细地址'],
    ['pro_name', '产品名称'],
    ['pro_spec', '产品规格'],
    ['pro_num', '产品数量'],
    ['pro_desc', '产品描述'],
    ['app_desc', '申请理由'],
  ],
  cooperate: [
    ['pri_type', '企业类型'],
    ['pri_name', '企业名称'],
    ['address', '详细地址'],
    ['pro_name', '主营产品'],
    ['pro_desc', '企业介绍'],
  ],
  retailstore: [
    ['pri_name', '分销平台'],
    ['address', '平台地址'],
    ['pro_desc', '个人介绍'],
    ['app_desc', '意愿商品'],
  ],
  techservice: [['app_desc', '需求描述']],
}

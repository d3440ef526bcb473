/*
 * Words the certification review for the operator: states, ways, recorded events, actors and code
 * states. The lookups fall back differently: an unknown state takes the first entry, while an
 * unknown way or event shows its own code.
 */
import type { CertificationEvent, CertState, CertWay, CodeState } from '@vexmall/contract/operator'

export const CERT_STATES: readonly { value: CertState; label: string; tag: 'warning' | 'success' | 'danger' }[] = [
  { value: 'pending', label: '待审核', tag: 'warning' },
  { value: 'approved', label: '已通过', tag: 'success' },
  { value: 'rejected', label: '已驳回', tag: 'danger' },
]

export const CERT_WAYS: readonly { value: CertWay; label: string }[] = [
  { value: 'document', label: '证件认证' },
  { value: 'code', label: '编码认证' },
  { value: 'relative', label: '亲属认证' },
]

export const stateOf = (state: CertState) => CERT_STATES.find((s) => s.value === state) ?? CERT_STATES[0]
export const wayLabel = (way: string) => CERT_WAYS.find((w) => w.value === way)?.label ?? way

/**
 * Keyed by the contract's events, so a new one there fails to compile until it has a label here.
 */
const EVENTS: Readonly<Record<CertificationEvent['what'], string>> = {
  submitted: '提交认证申请',
  'document-viewed': '查看证件照片',
  approved: '审核通过',
  rejected: '审核驳回',
}
export const eventLabel = (what: CertificationEvent['what']) => EVENTS[what] ?? what

/** Who did it, as the operator reads it: "operator:wang" is "wang". */
export function actorText(actor: string): string {
  // The fixed words are compared whole, before the prefix is cut. An operator whose login is
  // "code" arrives as "operator:code", matches none of them and reads "code".
  if (actor === 'shopper') return '用户'
  if (actor === 'code') return '认证码自动通过'
  if (actor === 'relative') return '亲属认证自动通过'
  if (actor === 'admin-cli') return '命令行'
  return actor.replace(/^operator:/, '')
}

export const CODE_STATES: readonly { value: CodeState; label: string }[] = [
  { value: 'unused', label: '未使用' },
  { value: 'used', label: '已使用' },
]

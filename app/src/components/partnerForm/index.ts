export { default as PartnerForm } from './PartnerForm.vue'
export * from './partnerForm'
export { partnerFormProps } from './types'
export type { PartnerFormProps } from './types'

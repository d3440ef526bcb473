import type { ExtractPropTypes, PropType } from 'vue'
import type { AnyPartnerFormDef } from './partnerForm'

export const partnerFormProps = {
  /** the form's rows, checks, module and banner */
  form: { type: Object as PropType<AnyPartnerFormDef>, required: true },
} as const

export type PartnerFormProps = ExtractPropTypes<typeof partnerFormProps>

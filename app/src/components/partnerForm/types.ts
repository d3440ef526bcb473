import type { ExtractPropTypes, PropType } from 'vue'
import type { PartnerFormDef } from './partnerForm'

export const partnerFormProps = {
  /** the form's rows, checks, module and banner */
  form: { type: Object as PropType<PartnerFormDef<any>>, required: true },
} as const

export type PartnerFormProps = ExtractPropTypes<typeof partnerFormProps>

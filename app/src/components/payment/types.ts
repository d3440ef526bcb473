/*
 * Declares the inputs and events of a channel sheet and a progress dialog as runtime objects, from
 * which the static prop types are derived. The dialog's step and button props share their names,
 * types and starting values with the fields of `RunState`, so a run's state can be passed on field
 * by field.
 */
import type { ExtractPropTypes, PropType } from 'vue'
import type { PayableChannel, PayChannelCode, StepState } from './run'

export const channelSheetProps = {
  show: { type: Boolean, default: false },
  channels: { type: Array as PropType<PayableChannel[]>, default: () => [] },
  /** base address of the channel icons */
  imgBase: { type: String, required: true },
} as const

export type ChannelSheetProps = ExtractPropTypes<typeof channelSheetProps>

/**
 * Vue only warns in development when a validator returns false; the event still goes out. `choose`
 * checks for a text, not for one of the known codes.
 */
export const channelSheetEmits = {
  'update:show': (show: boolean) => typeof show === 'boolean',
  /** the tapped channel's code */
  choose: (code: PayChannelCode) => typeof code === 'string',
}

export const payProgressDialogProps = {
  show: { type: Boolean, default: false },
  checkStock: { type: String as PropType<StepState>, default: '' },
  createOrder: { type: String as PropType<StepState>, default: '' },
  createPay: { type: String as PropType<StepState>, default: '' },
  showButton: { type: Boolean, default: false },
  /** in rpx; the fee card's dialog has one step fewer */
  height: { type: Number, default: 460 },
} as const

export type PayProgressDialogProps = ExtractPropTypes<typeof payProgressDialogProps>

export const payProgressDialogEmits = {
  /** "关闭" was tapped */
  close: () => true,
}

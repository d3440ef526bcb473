export { default as ChannelSheet } from './ChannelSheet.vue'
export { default as PayProgressDialog } from './PayProgressDialog.vue'
export * from './run'

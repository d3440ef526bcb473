export { default as RichText } from './RichText.vue'
export { linkRoute, prepareHtml, resolveAddress, WEB_VIEW_ROUTE } from './richText'

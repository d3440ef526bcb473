// Vant's toast and dialog, with their styles: a chunk of their own, fetched for the first message.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'

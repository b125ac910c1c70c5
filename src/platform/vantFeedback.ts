// Vant's toast and dialog with their styles, loaded on first use by feedback.ts.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
export { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog'

// The control kit's message functions with their styles. Loaded on first use (and warmed up after start),
// so the first screen does not wait for them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'

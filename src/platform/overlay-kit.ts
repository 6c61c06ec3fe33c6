// The kit's overlays drawn by the platform, with their styles (and the icon font in them). None is
// on the first screen, so this is a chunk of its own, loaded when the first page is up.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'

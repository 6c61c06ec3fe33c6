// The kit's overlays drawn by the platform; their styles bring the icon font with them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

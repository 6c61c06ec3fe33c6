// Vant's pull-down refresh with its styles: only the pages whose table entry enables it load it.
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'

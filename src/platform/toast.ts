// The toast's code: loaded with the first toast (or when the app is idle), not with the start-up.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showLoadingToast, showToast }

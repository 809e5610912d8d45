// The modal's code: loaded with the first modal (or when the app is idle), not with the start-up.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showDialog }

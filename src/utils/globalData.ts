// App-wide data kept for the app's run: the spreader id and code and the parent id a shared
// link may bring. The sign-in pages send them along; cancelling the account clears them.
import { reactive } from 'vue'

export const globalData = reactive({ spid: '' as string | number, code: '' as string | number, pid: '' as string | number })

// Pictures of the plan sheet's lists, bars and titles, shipped with the app.
import checkOff from './check-off.svg'
import checkOn from './check-on.svg'
import move from './move.svg'
import route from './route.svg'
import edit from './edit.svg'
import calendar from './calendar.svg'
import message from './message.svg'
import editRoute from './edit-route.svg'
import tabRoute from './tab-route.svg'
import tabBill from './tab-bill.svg'
import tabMark from './tab-mark.svg'
import addAvatar from './add-avatar.svg'
import memo from './memo.svg'
import weather from './weather.svg'

export const planIcons = { checkOff, checkOn, move, route, edit, calendar, message, editRoute, tabRoute, tabBill, tabMark, addAvatar, memo, weather }

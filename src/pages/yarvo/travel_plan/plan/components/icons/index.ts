// Pictures of the plan sheet's lists, bars and titles, shipped with the app (drawn as the SVG
// files beside them; `scripts/drawPictures.ts` turns them into these PNGs).
import checkOff from './check-off.png'
import checkOn from './check-on.png'
import move from './move.png'
import route from './route.png'
import edit from './edit.png'
import calendar from './calendar.png'
import message from './message.png'
import editRoute from './edit-route.png'
import tabRoute from './tab-route.png'
import tabBill from './tab-bill.png'
import tabMark from './tab-mark.png'
import addAvatar from './add-avatar.png'
import memo from './memo.png'
import weather from './weather.png'

export const planIcons = { checkOff, checkOn, move, route, edit, calendar, message, editRoute, tabRoute, tabBill, tabMark, addAvatar, memo, weather }

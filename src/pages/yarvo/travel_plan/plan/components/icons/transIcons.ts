// Pictures of the transport sheets: one per way of getting there, and the two ends of a leg
// (drawn as the SVG files beside them, shipped as PNG like the sheet's other icons).
import walking from './trans-walking.png'
import riding from './trans-riding.png'
import driving from './trans-driving.png'
import transit from './trans-transit.png'
import origin from './trans-origin.png'
import flag from './trans-flag.png'

export const transIcons = { walking, riding, driving, transit, origin, flag }

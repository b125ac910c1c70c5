import { reactive } from 'vue'

/** Whether the platform tab bar is hidden (the custom footer hides it). */
export const tabBarState = reactive({ hidden: false })

export function hideTabBar() { tabBarState.hidden = true }
export function showTabBar() { tabBarState.hidden = false }

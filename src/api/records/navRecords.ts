// The footer design record.
export interface ColorList { color: { item: string }[] }

/**
 * The union also admits a list of any length, so the type does not guarantee a second picture;
 * check before using imgList[1].
 */
export interface FooterMenuEntry { name: string; link: string; imgList: [string, string] | string[] }

export interface FooterNavConfig {
  name: string
  menuList: FooterMenuEntry[]
  /**
   * The optional groups below may each be missing, so a reader needs a default.
   */
  effectConfig?: { tabVal: unknown }
  navStyleConfig?: { tabVal: number }
  toneConfig?: { tabVal: unknown }
  activeTxtColor?: ColorList
  txtColor?: ColorList
  bgColor?: ColorList
  navConfig?: { tabVal: unknown }
  fillet?: { val: number; type: unknown; valList: { val: number }[] }
  prConfig?: { val: number }
  mbConfig?: { val: number }
  topConfig?: { val: number }
  bottomConfig?: { val: number }
  [k: string]: unknown
}

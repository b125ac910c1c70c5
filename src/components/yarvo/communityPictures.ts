// The community's own small pictures: travel-type tags, card badges and tab decorations.
import { appConfig } from '@/config/appConfig'

const root = `${appConfig.STATIC_ROOT}static/images/community/`

export const communityPictures = {
  members: root + 'members.svg',
  place: root + 'place.svg',
  wave: root + 'wave.svg',
  search: root + 'search.svg',
}

/** The tag picture of a travel mode (1 自由行, 2 自驾游, 3 骑行, 4 摩旅); none for any other value. */
export function itineraryPicture(type: unknown): string {
  const n = Number(type)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? `${root}type-${n}.svg` : ''
}

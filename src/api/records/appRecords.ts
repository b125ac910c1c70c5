/** One picture of the opening advertisement; `link` is an optional web page the picture leads to. */
export interface AdvertItem { img: string; link?: string }

export interface OpeningAdvert {
  /** 0: no advert */
  status?: number
  value?: AdvertItem[]
  video_link?: string
}

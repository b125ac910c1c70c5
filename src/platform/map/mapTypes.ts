// What the map view takes and reports. Positions are GCJ-02 degrees.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
  fontWeight?: string
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  padding?: number
  /** "ALWAYS": shown without a tap; "BYCLICK": shown after a tap on the marker. */
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'right' | 'center'
  anchorX?: number
  anchorY?: number
}

export interface MapViewMarker extends LatLng {
  /** The marker's identity in tap reports; unique within one map. */
  id: number | string
  iconPath?: string
  width?: number
  height?: number
  zIndex?: number
  /** The picture's point placed on the position, as fractions; bottom centre when absent. */
  anchor?: { x: number; y: number }
  title?: string
  callout?: MapCallout
  /**
   * Drawn only where it covers no other marker's picture or callout (a date bubble, a label):
   * a crowded view leaves it out rather than hide a place under it. Such a marker is not kept in
   * view by a fit either.
   */
  giveWay?: boolean
}

export interface MapViewPolyline {
  /** Keeps a line's identity across updates; its position in the list when absent. */
  id?: number | string
  points: LatLng[]
  color: string
  width?: number
  arrowLine?: boolean
  borderWidth?: number
  borderColor?: string
  zIndex?: number
  dottedLine?: boolean
}

export interface MarkerTapEvent { markerId: number | string }
export interface RegionChangeEvent { type: 'begin' | 'end'; causedBy: 'gesture' | 'drag' | 'scale' | 'update' }

/** [top, right, bottom, left] in px. */
export type Padding = [number, number, number, number]

export class MapFailure extends Error {
  errMsg: string
  constructor(op: string, reason: string) {
    super(`${op}:fail ${reason}`)
    this.name = 'MapFailure'
    this.errMsg = this.message
  }
}

/** Operations on a shown map; each resolves on success and rejects with a MapFailure. */
export interface MapContext {
  moveToLocation(at: LatLng): Promise<void>
  /**
   * Shows the points, with the whole marker standing at any of them, inside the part of the map
   * the padding leaves free, centred there; at most `maxZoom` close.
   */
  includePoints(options: { points: LatLng[]; padding?: Padding; maxZoom?: number }): Promise<void>
  setZoom(zoom: number): Promise<void>
  getScale(): Promise<number>
  getCenterLocation(): Promise<LatLng>
}

/** A cheap view of a map's marker painting, for tests that watch it on every frame. */
export interface MapPaintStatus {
  markers: number
  picturesPending: number
  markersComplete: boolean
  /** Every line given is on the map with its arrows. */
  linesComplete: boolean
  /** Counts what the map has changed on screen: landed paints, lines put, arrows drawn, moves. */
  changes: number
  hasMarker(id: string): boolean
}

/**
 * Where a marker lies on the page (px): its picture, and the picture with its callout, as the
 * last paint drew them (a crowded place moved aside; a callout left out does not count), and
 * `standing`, the same where the marker stands at its position with every callout.
 */
export interface MapMarkerBoxes {
  id: string
  picture: PageBox
  whole: PageBox
  standing: { picture: PageBox; whole: PageBox }
  /** Whether the last paint drew its picture (a marker that gives way may be left out). */
  drawn: boolean
  giveWay: boolean
}

export interface PageBox { x0: number; y0: number; x1: number; y1: number }

/** What browser tests may read of a shown map. */
export interface MapSnapshot {
  mapId: string
  zoom: number
  center: LatLng
  markers: Array<{ id: string; latitude: number; longitude: number; iconPath: string; zIndex: number; title: string; callout: string }>
  polylines: Array<{ id: string; color: string; width: number; points: number; arrows: boolean }>
  renders: number
}

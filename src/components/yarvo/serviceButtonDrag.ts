// Where the floating customer-service button goes while it is dragged and when it is let go.
export interface ButtonSpot { right: number; bottom: number }

export function dragSpot(start: ButtonSpot, dx: number, dy: number, win: { width: number; height: number }): ButtonSpot {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  return {
    right: clamp(start.right - dx, 10, win.width - 60),
    bottom: clamp(start.bottom - dy, 10, win.height - 200),
  }
}

/** Let go on the left half, the button returns to the right edge; elsewhere it stays. */
export function releaseSpot(spot: ButtonSpot, winWidth: number): ButtonSpot {
  return spot.right > winWidth / 2 ? { ...spot, right: 20 } : spot
}

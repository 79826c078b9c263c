// Best-effort requests for a phone's screen: landscape only, full screen. Never waited for; refusals are
// quiet and the game runs on regardless.
export function requestLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  orientation?.lock?.('landscape').catch(() => {})
}

export function requestFullScreen(): void {
  const root = document.documentElement
  if (document.fullscreenElement || !root.requestFullscreen) return
  root.requestFullscreen({ navigationUI: 'hide' }).then(requestLandscape, () => {})
}

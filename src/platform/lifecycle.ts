import type { Lifecycle, LifecycleState } from '../engine/core/ports'

// The page's lifecycle as the engine sees it: resumed, inactive (lost focus) or hidden.
export const browserLifecycle: Lifecycle = {
  observe(listener) {
    let last: LifecycleState = 'resumed'
    const report = (state: LifecycleState) => {
      if (state === last) return
      last = state
      listener(state)
    }
    const onVisibility = () => report(document.visibilityState === 'hidden' ? 'hidden' : 'resumed')
    const onHide = () => report('hidden')
    const onShow = () => report('resumed')
    const onBlur = () => report(document.visibilityState === 'hidden' ? 'hidden' : 'inactive')
    const onFocus = () => report('resumed')
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onHide)
    window.addEventListener('pageshow', onShow)
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onHide)
      window.removeEventListener('pageshow', onShow)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
    }
  },
}

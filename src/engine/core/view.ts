import { createElement, type ReactElement } from 'react'

// A view as the story holds it: a picture, a black box, or nothing at all.
export type View = ReactElement

function EmptyView(): null {
  return null
}

// A view of zero size. Each call makes a new one, so putting it in place of a sprite counts as a change.
export function emptyView(): View {
  return createElement(EmptyView)
}

export function isEmptyView(view: View | null | undefined): boolean {
  return !view || view.type === EmptyView
}

// What a layer is asked to draw, as plain data: the widgets turn it into elements.
export type PictureFit = 'cover' | 'contain' | 'none'

export interface PictureView {
  readonly kind: 'picture'
  // The asset's address, relative to the page.
  readonly asset: string
  // Without a fit the picture keeps its natural size, at most that of the box it is drawn in.
  readonly fit: PictureFit
}

export interface BlackView {
  readonly kind: 'black'
}

export interface EmptyView {
  readonly kind: 'empty'
}

export type View = PictureView | BlackView | EmptyView

export function picture(asset: string, fit: PictureFit = 'none'): PictureView {
  return Object.freeze({ kind: 'picture', asset, fit })
}

// A plain black area.
export function blackBox(): BlackView {
  return Object.freeze({ kind: 'black' })
}

// A view of zero size. Each call makes a new one, so putting it in place of a sprite counts as a change.
export function emptyView(): EmptyView {
  return Object.freeze({ kind: 'empty' })
}

export function isEmptyView(view: View | null | undefined): boolean {
  return !view || view.kind === 'empty'
}

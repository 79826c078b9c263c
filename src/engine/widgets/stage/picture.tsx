import { memo, type ReactElement } from 'react'
import type { PictureFit, View } from '../../core/view'
import '../layers.css'

export interface PictureProps {
  src: string
  fit?: PictureFit
  alt?: string
}

// A picture asset. Without a fit it keeps its natural size, at most that of the box it is drawn in,
// scaled down to fit otherwise. A missing or broken file draws nothing, so the story goes on over
// whatever is below.
export const Picture = memo(function Picture({ src, fit = 'none', alt = '' }: PictureProps) {
  return (
    <img
      src={src}
      alt={alt}
      className={`picture picture-${fit}`}
      draggable={false}
      decoding="async"
      onError={(event) => {
        event.currentTarget.style.visibility = 'hidden'
      }}
    />
  )
})

// A plain black area.
export const BlackBox = memo(function BlackBox() {
  return <div className="black-box" />
})

// The element for a stage's view descriptor: its picture, black, or nothing for the empty view.
export function renderView(view: View): ReactElement | null {
  switch (view.kind) {
    case 'picture':
      return <Picture src={view.asset} fit={view.fit} />
    case 'black':
      return <BlackBox />
    case 'empty':
      return null
  }
}

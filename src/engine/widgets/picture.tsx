import { type CSSProperties, memo } from 'react'

export type PictureFit = 'cover' | 'contain' | 'none'

export interface PictureProps {
  src: string
  fit?: PictureFit
  alt?: string
}

// A picture asset. A missing or broken file draws nothing, so the story goes on over whatever is below.
export const Picture = memo(function Picture({ src, fit = 'none', alt = '' }: PictureProps) {
  const style: CSSProperties =
    fit === 'none'
      ? { display: 'block' }
      : { display: 'block', width: '100%', height: '100%', objectFit: fit }
  return (
    <img
      src={src}
      alt={alt}
      style={style}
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
  return <div style={{ width: '100%', height: '100%', background: '#000' }} />
})

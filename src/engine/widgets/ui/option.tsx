import { useState } from 'react'
import { useScreenSize } from '../screen'
import { Ripple } from './ripple'

// One entry of the in-game menu: a dark band half as wide as the screen that fades out at both ends,
// its label white while a mouse is over it.
export function MenuOption({ text, onTap }: { text: string; onTap: () => void }) {
  const { width } = useScreenSize()
  const [isHovered, setHovered] = useState(false)
  return (
    <button
      type="button"
      className={`menu-option ui-headline-medium${isHovered ? ' menu-option-hovered' : ''}`}
      style={{ width: width / 2 }}
      // A touch has no hover: only a mouse turns the label white.
      onPointerEnter={(event) => event.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={(event) => {
        event.stopPropagation()
        onTap()
      }}
    >
      <span className="menu-option-label">{text}</span>
      <Ripple />
    </button>
  )
}

import type { CSSProperties, ReactNode } from 'react'

// The framed panel that the menu button and every dialog are drawn in.
export function UiBorder({
  children,
  className,
  style,
}: {
  children?: ReactNode
  className?: string
  style?: CSSProperties
}) {
  return (
    <div className={className ? `ui-border ${className}` : 'ui-border'} style={style}>
      {children}
    </div>
  )
}

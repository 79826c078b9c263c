import type { HTMLAttributes, Ref } from 'react'

// The framed panel that the menu button and every dialog are drawn in.
export function UiBorder({
  className,
  ref,
  ...rest
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div ref={ref} className={className ? `ui-border ${className}` : 'ui-border'} {...rest} />
}

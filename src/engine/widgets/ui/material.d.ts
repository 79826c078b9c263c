// The Material elements the dialogs use, as React 19 sees them: props that name a property of the
// element are set as properties, the rest as attributes.
import type { DetailedHTMLProps, HTMLAttributes } from 'react'
import type { MdCircularProgress } from '@material/web/progress/circular-progress.js'
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js'
import type { MdTextButton } from '@material/web/button/text-button.js'

type Element<T extends HTMLElement, Props> = DetailedHTMLProps<HTMLAttributes<T>, T> & Props

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-outlined-text-field': Element<
        MdOutlinedTextField,
        { label?: string; supportingText?: string; type?: string; inputMode?: string }
      >
      'md-text-button': Element<MdTextButton, { type?: string }>
      'md-circular-progress': Element<MdCircularProgress, { indeterminate?: boolean }>
    }
  }
}

import '@material/web/button/text-button.js'
import '@material/web/textfield/outlined-text-field.js'
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js'
import { useEffect, useMemo, useRef, useState } from 'react'
import { storageProblem } from '../../core/notice'
import { SaveData } from '../../core/save'
import { useOwnDialog } from './dialogs'
import { useScreenSize } from '../screen'
import { UiBorder } from './border'
import { countGraphemes, descriptionLimit, limitText, oneSaveAtATime, _generateSaveName } from './saving'
import './dialogs.css'
import { useNovelState, useStoryServices } from '../inherited'

// Asks for a description and writes a manual save of the running scene.
export function SaveGameDialog() {
  const snapshot = useNovelState()
  const { translate } = snapshot.preferences
  const { saves, log } = useStoryServices()
  const own = useOwnDialog()
  const { width } = useScreenSize()
  // The default description carries the moment the dialog opened; later builds keep what the player typed.
  const [initial] = useState(_generateSaveName)
  const [count, setCount] = useState(() => countGraphemes(initial))
  const fieldRef = useRef<MdOutlinedTextField>(null)
  // Why the last press did not save; the dialog stays open with the text as typed.
  const [failure, setFailure] = useState<'full' | 'refused' | null>(null)
  const latest = useRef(snapshot)
  useEffect(() => {
    latest.current = snapshot
  }, [snapshot])

  useEffect(() => {
    const field = fieldRef.current
    if (!field) return
    field.value = initial
    let accepted = initial
    let composing = false
    // The field's own limit counts UTF-16 units; the player counts what they see, so an emoji is one.
    const enforce = () => {
      const kept = limitText(accepted, field.value)
      if (kept !== field.value) {
        const caret = Math.max(0, (field.selectionStart ?? kept.length) - (field.value.length - kept.length))
        field.value = kept
        field.setSelectionRange(caret, caret)
      }
      accepted = kept
      setCount(countGraphemes(kept))
    }
    const onInput = () => {
      if (!composing) enforce()
    }
    const onCompositionStart = () => (composing = true)
    const onCompositionEnd = () => {
      composing = false
      enforce()
    }
    // Confirming from the keyboard only ends the editing; only the button saves.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault()
        field.blur()
      }
    }
    const listening = new AbortController()
    const { signal } = listening
    field.addEventListener('input', onInput, { signal })
    field.addEventListener('compositionstart', onCompositionStart, { signal })
    field.addEventListener('compositionend', onCompositionEnd, { signal })
    field.addEventListener('keydown', onKeyDown, { signal })
    // The text box is inside the element's shadow tree, drawn once the element has updated.
    void field.updateComplete.then(() => {
      field.renderRoot.querySelector('input')?.setAttribute('autocapitalize', 'off')
    })
    return () => listening.abort()
  }, [initial])

  const press = useMemo(
    () =>
      oneSaveAtATime(
        async () => {
          const description = fieldRef.current?.value ?? initial
          try {
            await saves.save(SaveData.fromStateSnapshot(latest.current, description))
          } catch (error) {
            log.warn('A manual save failed', error)
            setFailure(storageProblem(error))
            throw error
          }
        },
        () => own.close(),
      ),
    [initial, own, saves, log],
  )

  const heading = translate('menu_save_description')
  return (
    <UiBorder className="ui-dialog save-dialog" style={{ width: (width * 2) / 3 }}>
      <h2 className="ui-title-large">{heading}</h2>
      <div className="save-row">
        <md-outlined-text-field
          ref={fieldRef}
          className="save-field"
          aria-label={heading}
          autocapitalize="off"
          supportingText={`${count}/${descriptionLimit}`}
        />
        <md-text-button onClick={() => void press()}>{translate('menu_save_button')}</md-text-button>
      </div>
      {failure && (
        <p className="ui-title-medium save-failure" role="alert">
          {translate(failure === 'full' ? 'save_failed_full' : 'save_failed')}
        </p>
      )}
    </UiBorder>
  )
}

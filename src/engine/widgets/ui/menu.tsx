import { InheritedNovelState } from '../../core/novel'
import { service } from '../../core/services'

const entries = ['menu_history', 'menu_skip', 'menu_save', 'menu_load', 'menu_menu'] as const

export function MenuDialog() {
  const { preferences } = InheritedNovelState.of()
  return (
    <div className="ui-border menu-dialog">
      {entries.map((key) => (
        <button
          key={key}
          type="button"
          className="menu-option"
          onClick={() => {
            if (key === 'menu_menu') service('exit')(0)
          }}
        >
          {preferences.translate(key)}
        </button>
      ))}
    </div>
  )
}

import { InheritedStage } from '../core/inherited-stage'

export function TextLayer() {
  const stage = InheritedStage.of()
  const verse = stage.verse
  if (!verse) return null
  return (
    <div className="layer text-layer">
      <div className="text-box" lang="ru">
        {verse.name && (
          <div className="text-name" style={{ color: verse.color }}>
            {verse.name}
          </div>
        )}
        <div className="text-verse">{verse.text}</div>
      </div>
    </div>
  )
}

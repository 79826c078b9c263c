import { InheritedStage } from '../core/inherited-stage'

export function BackgroundLayer() {
  const stage = InheritedStage.of()
  return (
    <div className="layer background-layer" style={{ background: '#000' }}>
      {stage.background}
    </div>
  )
}

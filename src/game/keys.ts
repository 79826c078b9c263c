// Translation keys that the game shell itself shows, outside the scenes and the engine's dialogs.
export const gameTextKeys = ['rotate_device'] as const

// Translation keys that the game shell itself shows, outside the scenes and the engine's dialogs.
export const gameTextKeys = [
  'rotate_device',
  'notice_memory_only',
  'tab_open_elsewhere',
  'tab_play_here',
  'end_word',
  'end_again',
] as const

// Every translation key that the engine's own views look up. The game's table must hold them all.
export const uiTextKeys = [
  'menu_button',
  'menu_history',
  'menu_skip',
  'menu_save',
  'menu_load',
  'menu_menu',
  'menu_save_description',
  'menu_save_button',
  'load_save_button',
  'load_progress',
  'dialog_menu',
  'dialog_history',
  'dialog_autoskip',
  'dialog_save',
  'dialog_load',
] as const

export type UiTextKey = (typeof uiTextKeys)[number]

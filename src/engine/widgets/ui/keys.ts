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
  'dialog_offline',
  'dialog_failed',
  'dialog_new_version',
  'dialog_new_version_restart',
  'choice_offer',
  'notice_storage_full',
  'notice_storage_refused',
  'save_failed_full',
  'save_failed',
] as const

export type UiTextKey = (typeof uiTextKeys)[number]

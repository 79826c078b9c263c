// The maker's support page, opened from the title menu in the external browser.
export const supportPageUrl = 'https://lanternfall.games/support'

// The scene the engine starts when a save names one this version of the story does not have.
export const fallbackSceneId = 'menu'

// The story's presentation settings.
export const textBoxHeight = 114.0
export const typingDelay = 35
export const parallaxFactor = 0.005

// The story's own sub-folder of the documents folder, where its saves live.
export const saveFolder = 'lanternfall'

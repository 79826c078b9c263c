// The maker's support page, opened from the title menu in the external browser.
export const supportPageUrl = 'https://lanternfall.games/support'

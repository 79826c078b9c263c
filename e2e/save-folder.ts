import type { Page } from '@playwright/test'

// The game's save folder in the page's private file system, as a player's earlier run left it.

// The text of a file in the save folder, or null while there is no such file.
export function readSaveFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('lanternfall')
      return await (await (await folder.getFileHandle(name)).getFile()).text()
    } catch {
      return null
    }
  }, name)
}

// Writes a file into the save folder, making the folder when needed. The game in the page tidies the
// folder after its first screen, taking away empty save files and the swap files of writes it does not
// own: the text is written under a name no save has and then given its own, so the game never sees the
// file empty or half-written.
export function writeSaveFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ({ name, text }) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('lanternfall', {
        create: true,
      })
      const staged = await folder.getFileHandle(`${name}.staged`, { create: true })
      const writable = await staged.createWritable()
      await writable.write(text)
      await writable.close()
      await (staged as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name)
    },
    { name, text },
  )
}

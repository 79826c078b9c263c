// Made at build time from the scene scripts (tools/vite-scene-assets.ts); its shape is SceneAssetTable.
declare module 'virtual:scene-assets' {
  export const sceneAssets: Readonly<
    Record<string, { readonly assets: readonly string[]; readonly next: readonly string[] }>
  >
}

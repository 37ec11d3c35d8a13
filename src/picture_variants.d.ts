declare module 'virtual:picture-variants' {
  /** Width, height and the widths of the WebP variants of a packaged picture. */
  export type VariantShape = [number, number, number[]];
  export const pictureVariants: {
    /** By path below the app's base, such as "assets/images/friends/img1.jpg". */
    files: Record<string, VariantShape>;
    /** Folders whose pictures all share one shape, such as "avatars". */
    folders: Record<string, VariantShape>;
  };
}

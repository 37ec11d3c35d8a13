declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  /** Instantiates the library (its WebAssembly is inside the file). */
  const factory: () => unknown;
  export default factory;
}

/**
 * The bundler's own: fetches the chunk that `import(path)` would, without running its modules
 * (the path must be written out, as for `import()`).
 */
declare function __prefetchImport(path: string): void;

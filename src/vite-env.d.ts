/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_MODE?: string;
  readonly VITE_DEVICE_FAKES?: string;
}

/**
 * Merges with Vite's own ImportMeta; a top-level import would stop that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

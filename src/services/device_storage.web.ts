import type { TextStore } from './device_storage';

// The browser's storage itself: the library's web side is these same calls, made promises, with
// merging and batches the app never uses.
export const deviceStorage: TextStore = {
  getItem: async (name) => localStorage.getItem(name),
  setItem: async (name, value) => localStorage.setItem(name, value),
  removeItem: async (name) => localStorage.removeItem(name),
};

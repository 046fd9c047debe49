import type { TextStore } from './device_storage';

// A browser has no secure store: what the phones keep there, the web keeps in its storage.
export const keychain: TextStore | null = null;

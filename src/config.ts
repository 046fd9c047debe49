/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
 * must be read by its full name.
 */
export interface AppConfig {
  /** Plain-text file whose whole text is the server's base URL. */
  baseUrlFileUrl: string;
  /** Registration web page (path /register). */
  registerUrl: string;
  /** Download page of the Session messenger. */
  messengerDownloadUrl: string;
  /** Support account's messenger ID: 66 hexadecimal digits. */
  supportMessengerId: string;
}

export const DEFAULT_CONFIG: AppConfig = {
  baseUrlFileUrl: 'http://localhost:4000/base-url.txt',
  registerUrl: 'http://localhost:4000/register',
  messengerDownloadUrl: 'https://getsession.org/download',
  supportMessengerId: '05044922dcbd74794f60b45de2433a9b56472f38db0821b3ea0d34e842d67a67ab',
};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config: AppConfig = {
  baseUrlFileUrl: setting(process.env.EXPO_PUBLIC_BASE_URL_FILE, DEFAULT_CONFIG.baseUrlFileUrl),
  registerUrl: setting(process.env.EXPO_PUBLIC_REGISTER_URL, DEFAULT_CONFIG.registerUrl),
  messengerDownloadUrl: setting(
    process.env.EXPO_PUBLIC_MESSENGER_DOWNLOAD_URL,
    DEFAULT_CONFIG.messengerDownloadUrl,
  ),
  supportMessengerId: setting(
    process.env.EXPO_PUBLIC_SUPPORT_MESSENGER_ID,
    DEFAULT_CONFIG.supportMessengerId,
  ),
};

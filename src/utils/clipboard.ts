import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the clipboard. True only once the clipboard holds it: a refusal (the web
 * answers false when the page may not write) and a failure both give false, never a throw.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}

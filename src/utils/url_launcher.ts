import { Linking } from 'react-native';

/**
 * Opens a page in another application: the system browser or the app that handles the link.
 * On the web it opens a new tab, so the app (and a toast it just showed) stays where it was.
 */
export async function launchUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

// Bundled for Node by scripts/web_build/first_paint.ts, with react-native resolved to react-native-web as
// in the web build: what the app's first render draws on a signed-out start, and its styles.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { StrictApp } from '../../src/main';

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export function renderSignedOutStart(): { html: string; css: string; sheetId: string } {
  // What the page's start script sets in the browser when no session is stored.
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  try {
    // Expo's web root renders the component as it is, with no container around it.
    const html = renderToString(<StrictApp />);
    const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
    return { html, css: sheet.textContent, sheetId: sheet.id };
  } finally {
    globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
  }
}

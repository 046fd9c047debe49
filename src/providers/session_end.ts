import { apiService } from '../services/api_service';
import { forgetFeatureState } from '../services/feature_state';
import { currentToken, preferences } from '../services/preferences';
import { navigationRef } from '../navigation/navigation';
import { AppToast } from '../utils/toast';

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

let endedToken: string | undefined;

/**
 * Ends the session whose token the server refused, once however many requests were refused:
 * the token goes (the cached server address stays), the user is told, and a new sign-in screen
 * becomes the only page.
 */
export async function endExpiredSession(token: string): Promise<void> {
  if (token === endedToken) return;
  endedToken = token;
  // Only the session that was refused: a newer sign-in's token stays.
  if ((await currentToken().catch(() => null)) !== token) return;
  await preferences.remove('token').catch(() => {});
  await forgetFeatureState();
  AppToast.error(SESSION_EXPIRED);
  if (navigationRef.isReady()) navigationRef.reset('Login');
}

/** Lets the API client end the session when the server refuses its token, until undone. */
export function installSessionEnd(): () => void {
  const onUnauthorized = (token: string) => {
    // Nothing waits on the session's end: the refused request goes on to its caller at once.
    void endExpiredSession(token);
  };
  apiService.onUnauthorized = onUnauthorized;
  return () => {
    if (apiService.onUnauthorized === onUnauthorized) apiService.onUnauthorized = undefined;
  };
}

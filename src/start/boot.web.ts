// The page's first script is long work on a slow phone, and the page is already drawn when it
// runs. So it runs in steps, each a task of its own, so that the page answers between them:
// React's renderer (on its own the largest), then the toolkit, then the app.
import 'react-dom/client';

import { inSteps } from '../loading/next_task';

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when it comes */
const STEPS: readonly (() => void)[] = [
  () => {
    require('react-native-web/dist/exports/StyleSheet');
    require('expo');
  },
  () => require('../providers/auth_provider'),
  () => {
    require('../widgets/ui/labeled_field');
    require('../widgets/ui/busy_button');
  },
  () => require('../screens/login_screen'),
  () => (require('../main') as typeof import('../main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function boot(): void {
  void inSteps(STEPS);
}

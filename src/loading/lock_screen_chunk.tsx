// The phones' bundle holds the lock screen: there is nothing to fetch.
import { LockScreen } from '../widgets/shell/lock_screen';

export { LockScreen };

export async function loadLockScreen(): Promise<void> {}

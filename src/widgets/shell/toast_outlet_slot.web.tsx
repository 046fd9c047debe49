import { useOnDemand } from '../../loading/on_demand';
import { toastOutletCode } from '../../loading/toast_library.web';

/**
 * The toast outlet, up as soon as its code is in: the first toast asks for it, and the browser
 * fetches it when idle after Home. Nothing is drawn until then.
 */
export function ToastOutlet() {
  const code = useOnDemand(toastOutletCode);
  return code === null ? null : <code.ToastOutlet />;
}

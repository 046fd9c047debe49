import { useEffect, useState, type ComponentType } from 'react';

import { toastOutletCode } from '../utils/toast_library.web';

/**
 * The toast outlet, up as soon as its code is in: the first toast asks for it, and the browser
 * fetches it when idle after Home. Nothing is drawn until then.
 */
export function ToastOutlet() {
  const [outlet, setOutlet] = useState<{ Loaded: ComponentType } | null>(() => {
    const code = toastOutletCode.loaded();
    return code === null ? null : { Loaded: code.ToastOutlet };
  });
  useEffect(
    () =>
      toastOutletCode.onLoaded((code) =>
        setOutlet((shown) => shown ?? { Loaded: code.ToastOutlet }),
      ),
    [],
  );
  return outlet === null ? null : <outlet.Loaded />;
}

import { useState } from 'react';

import { LOAD_FAILED_MESSAGE } from '../../loading/retrying_loader';
import { RetryView } from './retry_view';

/**
 * In place of a part of the app whose code could not be fetched: the message and "Try again",
 * which is busy while `onRetry` runs and, if that fails too, says so again. It is the page's main
 * landmark unless it stands in for a page inside one (`landmark` false).
 */
export function LoadFailedView({
  onRetry,
  landmark = true,
}: {
  onRetry: () => Promise<void>;
  landmark?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const [failures, setFailures] = useState(0);

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
      // On success the part takes this view's place.
    } catch {
      setBusy(false);
      setFailures((n) => n + 1);
    }
  };

  return (
    <RetryView
      role={landmark ? 'main' : undefined}
      message={LOAD_FAILED_MESSAGE}
      announcement={failures}
      busy={busy}
      onRetry={() => void retry()}
    />
  );
}

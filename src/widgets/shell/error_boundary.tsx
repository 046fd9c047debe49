import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary as Boundary, type FallbackProps } from 'react-error-boundary';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { RetryView } from '../ui/retry_view';

/**
 * What is logged of a render fault: where it happened, the error's kind, the code and the
 * components it went through. Never the message (it may quote what the user typed or the server
 * sent: a password, a token, a reply) nor any props or state.
 */
export function renderFaultReport(where: string, error: unknown, componentStack?: string | null) {
  if (!(error instanceof Error)) return `Render fault in ${where}: a thrown ${typeof error}`;
  const { name, message, stack } = error;
  const frames = (stack ?? '').split(message === '' ? '\0' : message).join('…');
  return [`Render fault in ${where}: ${name}`, frames, componentStack ?? '']
    .filter((part) => part !== '')
    .join('\n');
}

/**
 * Below it, a render fault shows the recovery view in place of `children` rather than taking
 * down what is around it; "Try again" mounts them afresh. `onBack`, where the part can be left,
 * adds a way out for a fault that comes back.
 */
export function ErrorBoundary({
  where,
  onBack,
  children,
}: {
  /** Names the part in the log. */
  where: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  const logFault = (error: unknown, info: ErrorInfo) =>
    console.error(renderFaultReport(where, error, info.componentStack));
  return (
    <Boundary
      onError={logFault}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <RecoveryView onRetry={resetErrorBoundary} onBack={onBack} />
      )}
    >
      {children}
    </Boundary>
  );
}

function RecoveryView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <RetryView message="Something went wrong" onRetry={onRetry}>
      {onBack === undefined ? null : (
        <Pressable onPress={onBack} role="button" aria-label="Back" style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      )}
    </RetryView>
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: 10, paddingHorizontal: 24 },
  backText: { color: withOpacity(colors.white, 0.7), fontSize: 15, fontFamily: fonts.medium },
});

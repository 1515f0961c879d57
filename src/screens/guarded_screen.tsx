import type { ReactElement } from 'react';

import { ErrorBoundary } from '../ui/error_boundary';

interface GuardedScreenProps {
  children: ReactElement;
  navigation: { canGoBack(): boolean; goBack(): void };
}

/**
 * Every screen of the stack in its own error boundary: a screen that cannot draw gives way to a
 * notice whose back button leaves it for the screen below, or draws the first screen again.
 */
export function guardedScreen({ children, navigation }: GuardedScreenProps): ReactElement {
  return (
    <ErrorBoundary onBack={navigation.canGoBack() ? navigation.goBack : undefined}>{children}</ErrorBoundary>
  );
}

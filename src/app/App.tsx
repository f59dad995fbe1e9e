import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../core/theme';
import { AlertDialogHost } from '../core/ui';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { checkAndFetchUpdate } from '../core/updates';
import { cleanupStaleTempFiles } from '../core/tempFiles';
import { AppContent } from './AppContent';

let startedOnce = false;

/** The start-up check for an update; its outcome is never shown here. */
export function checkForUpdates(): void {
  checkAndFetchUpdate().catch(() => undefined);
}

/** Work that belongs to the process, not to a mount: started once. */
function startBackgroundWork(): void {
  if (startedOnce) return;
  startedOnce = true;
  checkForUpdates();
  cleanupStaleTempFiles().catch(() => undefined);
}

export function App() {
  useEffect(startBackgroundWork, []);
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <ErrorBoundary>
          <AppContent />
        </ErrorBoundary>
        {/* Alerts drawn in the app's own look where the platform has none. */}
        <AlertDialogHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

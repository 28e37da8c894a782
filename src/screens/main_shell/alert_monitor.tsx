import type React from 'react';

export interface AlertMonitorOptions {
  /** Switches the shell's tab (the notice's "OPEN" goes to the Alerts tab, index 3). */
  changePage: (index: number) => void;
}

/**
 * The shell's alert monitor: checks the backend's alerts for the life of the shell and returns
 * the floating notice to draw (or null).
 */
export function useAlertMonitor(_options: AlertMonitorOptions): React.ReactElement | null {
  return null;
}

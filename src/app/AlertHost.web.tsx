/** Draws the alerts that `showAlert` queues on the web. */
import React, { useSyncExternalStore } from 'react';

import { attachAlertHost, getShownAlert, subscribeToAlerts } from '../core/platform/alert.web';
import { onFirstDraw } from './onFirstDraw';

// The dialog's modules run when the first alert shows, not while the first screen is built.
const AlertDialog = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./AlertDialog.web') as typeof import('./AlertDialog.web')).AlertDialog,
);

export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, getShownAlert, getShownAlert);

  React.useEffect(() => attachAlertHost(), []);

  return alert ? <AlertDialog alert={alert} /> : null;
}

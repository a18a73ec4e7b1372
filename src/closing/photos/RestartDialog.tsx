// Offered when the platform refused to open the image library: a restart of the app usually mends
// it. The texts are fixed English, the same in every language. "Ok" stops the background tasks
// and restarts the app.
import React from 'react';

import { log } from '../../log';
import { updates } from '../../platform/updates';
import { stopBackgroundTask } from '../../tracking/taskControl';
import { ModalOptions } from '../../ui/components';

export const RESTART_TITLE = 'The app is not able to open your camera.';
export const RESTART_TEXT = 'Restarting the app can solve this issue. Restart now?';

export async function restartApp(): Promise<void> {
  await stopBackgroundTask();
  try {
    await updates.reload();
  } catch (e) {
    log.error('[photos] the app could not restart', e);
  }
}

export function RestartDialog({ visible, onCancel }: { visible: boolean; onCancel(): void }) {
  return (
    <ModalOptions
      visible={visible}
      title={RESTART_TITLE}
      subtitle={RESTART_TEXT}
      confirmTitle="Ok"
      cancelTitle="Cancel"
      onConfirm={() => {
        onCancel();
        void restartApp();
      }}
      onCancel={onCancel}
    />
  );
}

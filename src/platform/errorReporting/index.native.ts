import { Platform } from 'react-native';

import type { ErrorReporting } from './';
import { createErrorReporter } from './errorReportingClient';

export const errorReporting = createErrorReporter({
  platform: Platform.OS,
  installGlobalHandlers(listener) {
    // Chained, so React Native still shows its error screen or ends the process as before.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      listener(error, isFatal ?? false);
      previous(error, isFatal);
    });
  },
}) satisfies ErrorReporting;

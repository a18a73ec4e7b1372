/*
 * Routes the browser's uncaught errors, as fatal, and unhandled promise rejections, as non-fatal,
 * into the shared reporter.
 */
import type { ErrorReporting } from './';
import { createErrorReporter } from './errorReportingClient';

export const errorReporting = createErrorReporter({
  platform: 'web',
  installGlobalHandlers(listener) {
    // Some error events carry no error object, only a message.
    window.addEventListener('error', (event) => listener(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => listener(event.reason, false));
  },
}) satisfies ErrorReporting;

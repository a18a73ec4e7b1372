// The state stores around every screen, outermost first; each store may use only those outside it.
import React from 'react';

import { AuthContextProvider } from '../auth/AuthContext';
import { PasswordProvider } from '../auth/password/PasswordContext';
import { ConnectionContextProvider } from '../net/ConnectionContext';
import { LoadingProvider } from '../net/loading';
import { ServiceOrderProvider } from '../orders/ServiceOrderContext';
import { ReasonContextProvider } from '../orders/reasons/ReasonContext';
import { InventoryContextProvider } from '../orders/stock/InventoryContext';
import { TrackingContextProvider } from '../tracking/TrackingContext';
import { AppThemeProvider } from '../ui/theme';
import { registerDeviceClearings } from './clearing';

// Runs when this module is first loaded, before a provider can render, and not again when
// AppProvider re-renders.
registerDeviceClearings();

/**
 * A provider component can read only the contexts above it here: AuthContextProvider reaches the
 * connection, theme and loading contexts, but not tracking or the order stores. Moving a provider
 * outward therefore takes away the contexts it passes on the way. The children sit innermost,
 * where all nine are in reach.
 */
export function AppProvider({ children }: { children: React.ReactNode }) {
  return (
    <LoadingProvider>
      <AppThemeProvider>
        <ConnectionContextProvider>
          <AuthContextProvider>
            <TrackingContextProvider>
              <PasswordProvider>
                <ServiceOrderProvider>
                  <InventoryContextProvider>
                    <ReasonContextProvider>{children}</ReasonContextProvider>
                  </InventoryContextProvider>
                </ServiceOrderProvider>
              </PasswordProvider>
            </TrackingContextProvider>
          </AuthContextProvider>
        </ConnectionContextProvider>
      </AppThemeProvider>
    </LoadingProvider>
  );
}

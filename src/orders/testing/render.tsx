// Renders screens inside the service-order store and the stores it needs (connection, session),
// on the fake platform; the screens' calls reach the fake server that jest/setup.ts installs.
import { act } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AuthContextProvider, useAuth, type AuthValue } from '../../auth/AuthContext';
import type { UserConfig } from '../../auth/types';
import { ConnectionContextProvider } from '../../net/ConnectionContext';
import { renderWithProviders, type ProvidersOptions } from '../../testing/render';
import { ReasonContextProvider } from '../reasons/ReasonContext';
import { ServiceOrderProvider, useServiceOrder } from '../ServiceOrderContext';
import { WaitingWorkSender } from '../agenda/WaitingWorkSender';
import { InventoryContextProvider } from '../stock/InventoryContext';
import type { ServiceOrderStoreOptions } from '../serviceOrderStore';
import type { ListType, ServiceOrderContextValue } from '../types';

/** What the probe saw last: the order store (as the agenda would see it) and the session store. */
export const orderProbe: { store?: ServiceOrderContextValue; auth?: AuthValue } = {};

function Probe({ listType }: { listType?: ListType }) {
  const store = useServiceOrder(listType);
  const auth = useAuth();
  useEffect(() => {
    orderProbe.store = store;
    orderProbe.auth = auth;
  });
  return null;
}

export interface OrderRenderOptions extends ProvidersOptions {
  /** Signed in with this user configuration before the screen is drawn. */
  user?: UserConfig;
  /** Replaces parts of what the store is built with. */
  storeOverrides?: Partial<ServiceOrderStoreOptions>;
  listType?: ListType;
}

export function ServiceOrderTestProviders({
  children,
  user,
  storeOverrides,
  listType,
}: { children?: React.ReactNode } & Pick<OrderRenderOptions, 'user' | 'storeOverrides' | 'listType'>) {
  return (
    <ConnectionContextProvider>
      <AuthContextProvider>
        <ServiceOrderProvider overrides={storeOverrides}>
          <SignIn user={user} />
          <Probe listType={listType} />
          {children}
        </ServiceOrderProvider>
      </AuthContextProvider>
    </ConnectionContextProvider>
  );
}

function SignIn({ user }: { user?: UserConfig }) {
  const { setUserConfig } = useAuth();
  useEffect(() => {
    if (user) setUserConfig(user);
  }, [user, setUserConfig]);
  return null;
}

/** Renders `ui` inside the order store, then lets the stores finish their first reads. */
export async function renderWithServiceOrder(ui: React.ReactElement, options: OrderRenderOptions = {}) {
  const { user, storeOverrides, listType, wrapper: Extra, ...rest } = options;
  const result = renderWithProviders(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <ServiceOrderTestProviders user={user} storeOverrides={storeOverrides} listType={listType}>
        {Extra ? <Extra>{children}</Extra> : children}
      </ServiceOrderTestProviders>
    ),
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return result;
}

/**
 * A wrapper with the order store signed in as `user` and the stock and reason stores inside it,
 * as the agenda and the closing screens have them in the app.
 */
export function orderFlowStores(user: UserConfig) {
  return function OrderFlowStores({ children }: { children: React.ReactNode }) {
    return (
      <ServiceOrderTestProviders user={user}>
        <InventoryContextProvider>
          <ReasonContextProvider>
            {/* As the signed-in area has it beside its tabs. */}
            <WaitingWorkSender />
            {children}
          </ReasonContextProvider>
        </InventoryContextProvider>
      </ServiceOrderTestProviders>
    );
  };
}

/** Lets `ms` of fake time go by in steps of 50 ms, so that React draws between the timers (it draws only when an act ends). */
export async function advance(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) await act(() => jest.advanceTimersByTimeAsync(Math.min(50, left)));
}

// The navigation root: the signed-in tabs while a session token is held, the signed-out stack
// otherwise, the toast host above both, and the timed work that lives as long as the root. The
// signed-in tabs' code is fetched while the login shows (see StackRoutes).
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';

import { useAuth } from '../auth/AuthContext';
import { hasToken } from '../auth/types';
import { checkNetwork } from '../net/network';
import { onSessionVerified } from '../net/sessionRefusal';
import { registerBackgroundFetchAsync } from '../tracking/backgroundTasks';
import { TIME_TO_TRACKING } from '../tracking/constants';
import { runTimedReport } from '../tracking/offlinePositions';
import { useTracking } from '../tracking/TrackingContext';
import { useAppTheme, useTheme } from '../ui/theme';
import { ToastHost } from '../ui/toast';
import { SignedInTabs } from './navigation/lazyRoutes';
import { navigationTheme } from './navigation/navigationTheme';
import { screenTitle } from './navigation/screenTitles';
import { StackRoutes } from './navigation/StackRoutes';

/** The app's one navigation container, for code outside the screens (and tests) that must navigate. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Each navigator gives its screens their titles; a route without one is named by the app.
const documentTitle = {
  formatter: (options: Record<string, unknown> | undefined, route: { name: string } | undefined) =>
    typeof options?.title === 'string' && options.title ? options.title : screenTitle(route?.name),
};

export function Routes() {
  const { userConfig } = useAuth();
  const { saveDisplacements } = useTracking();
  const token = hasToken(userConfig) ? userConfig.token : undefined;
  const { isDark } = useAppTheme();
  const { colors } = useTheme();
  const theme = useMemo(() => navigationTheme(isDark, colors), [isDark, colors]);

  // Signed in or not: the upload itself does nothing without a session. Only online, unless
  // positions are kept while offline.
  useEffect(() => {
    const timer = setInterval(() => void runTimedReport(saveDisplacements), TIME_TO_TRACKING);
    return () => clearInterval(timer);
  }, [saveDisplacements]);

  // A session taken up offline finds no connection here (it counts as offline until the server
  // confirms it): the confirmation registers the task as a sign-in does.
  useEffect(() => {
    if (!token) return;
    void checkNetwork([registerBackgroundFetchAsync]);
    return onSessionVerified(() => void checkNetwork([registerBackgroundFetchAsync]));
  }, [token]);

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
        {token ? <SignedInTabs /> : <StackRoutes />}
      </NavigationContainer>
      <ToastHost />
    </>
  );
}

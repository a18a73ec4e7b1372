// The signed-in tabs: agenda, stock, order flow and menu.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { WaitingWorkSender } from '../../orders/agenda/WaitingWorkSender';
import { MenuRoutes } from './MenuRoutes';
import { useValidatorData } from './openOrder';
import { ScreenFrame } from './screenLayout';
import { screenTitle } from './screenTitles';
import { Home, Inventory } from './screens';
import { ServiceOrderRoutes } from './ServiceOrderRoutes';
import { serviceOrderTabBarStyle, tabBarStyle } from './tabBar';
import { TabIcon, type TabIconName } from './TabIcon';
import type { SignedInParamList } from './types';

/**
 * Draws the bottom tabs and lets validatorData decide what the OS tab holds: the order flow's
 * stack when there is data, otherwise the same Home screen as the first tab. Titles, colours and
 * the default bar come from shared screenOptions, and the OS tab overrides the bar with a style
 * that follows the screen focused in its nested stack. The navigator object is created once at
 * module level, so it stays the same across renders.
 */
const Tab = createBottomTabNavigator<SignedInParamList>();

/**
 * Fixes the icon's name and returns the render function that the navigator calls with the colour
 * and focus state of the tab.
 */
const icon =
  (name: TabIconName) =>
  // eslint-disable-next-line react/display-name
  ({ color, focused }: { color: string; focused: boolean }) => <TabIcon name={name} color={color} focused={focused} />;

export function AuthRoute() {
  const { colors, fonts } = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Three choices hang on this value and must agree: the OS tab's component, its bar style, and
  // whether its frame is the main landmark. Without data OS shows Home, so its frame is main; with
  // data the nested stack's own layout takes that over.
  const validatorData = useValidatorData();
  const defaultBar = tabBarStyle(colors.background, bottom);

  // WaitingWorkSender sits beside the navigator, so switching tabs does not unmount it. In the OS
  // options, the focused nested route is undefined until that stack has state, hence the fallback
  // to ServiceOrderStack, its initial route.
  return (
    <>
      <WaitingWorkSender />
      <Tab.Navigator
        initialRouteName="Home"
        // A tab that holds a stack of its own leaves the landmark to that stack's screens.
        screenLayout={({ route, children }) => (
          <ScreenFrame main={route.name === 'Home' || route.name === 'Inventory' || (route.name === 'OS' && !validatorData)}>
            {children}
          </ScreenFrame>
        )}
        screenOptions={({ route }) => ({
          headerShown: false,
          // The page title in the browser (the tabs' labels are their own).
          title: screenTitle(route.name),
          tabBarActiveTintColor: colors.primary_500,
          tabBarInactiveTintColor: colors.greyscale_500,
          tabBarStyle: defaultBar,
          // Readable on a short screen too, where 10 design units come to 8 points.
          tabBarLabelStyle: { fontFamily: fonts.medium, fontSize: Math.max(s(10), 10) },
        })}
      >
        <Tab.Screen
          name="Home"
          component={Home}
          options={{ tabBarLabel: translate('home'), tabBarIcon: icon('home'), tabBarButtonTestID: 'tab-Home' }}
        />
        <Tab.Screen
          name="Inventory"
          component={Inventory}
          options={{ tabBarLabel: translate('inventory'), tabBarIcon: icon('inventory'), tabBarButtonTestID: 'tab-Inventory' }}
        />
        <Tab.Screen
          name="OS"
          component={validatorData ? ServiceOrderRoutes : Home}
          options={({ route }) => ({
            tabBarLabel: translate('OSAbbrev'),
            tabBarIcon: icon('tool'),
            tabBarButtonTestID: 'tab-OS',
            tabBarStyle: validatorData
              ? serviceOrderTabBarStyle(getFocusedRouteNameFromRoute(route) ?? 'ServiceOrderStack', colors.background, bottom)
              : defaultBar,
          })}
        />
        <Tab.Screen
          name="Menu"
          component={MenuRoutes}
          options={{ tabBarLabel: translate('menu'), tabBarIcon: icon('menu'), tabBarButtonTestID: 'tab-Menu' }}
        />
      </Tab.Navigator>
    </>
  );
}

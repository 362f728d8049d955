/*
 * Builds the navigation container and the root stack from a single route list. That list is given
 * to the router first, then yields the linking config and the stack's screens, so the three agree
 * on the patterns. Addresses from outside pass through redirect and link policy before they become
 * a navigation state, and the container reports readiness and state changes back to the router.
 */
import {
  DefaultTheme,
  NavigationContainer,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { BRAND_COLOR } from '../config/colors';
import { NOT_FOUND_ROUTE, SHELL_ROUTE, TAB_PATHS, redirect, router, type RouteParamsWire } from './app_router';
import { addressBarLocation } from './link_policy';
import { goTab } from './tab_gate';
import { buildRouteList } from './all_routes';
import { NotFoundPage, RouteScreen } from './route_screen';
import { ShellNavigator } from './shell_navigator';

const Stack = createNativeStackNavigator<Record<string, RouteParamsWire | undefined>>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: BRAND_COLOR, background: '#FFFFFF', card: '#FFFFFF' },
};

/** The root stack: the shell with its tabs, every feature route above it. */
export function RootNavigator() {
  // Must stay above the linking memo, which reads `router.linkingConfig` during the same render,
  // after `setRoutes` has filled the router.
  const routes = useMemo(() => {
    const list = buildRouteList();
    router.setRoutes(list);
    return list;
  }, []);

  const linking = useMemo<LinkingOptions<Record<string, object | undefined>>>(
    () => ({
      prefixes: [],
      config: router.linkingConfig as LinkingOptions<Record<string, object | undefined>>['config'],
      // The first address and every typed one come from outside the app: the link policy
      // decides. Back and forward inside the app replay recorded states and do not come here.
      getStateFromPath: (path, options) => {
        // The order counts: redirect first, then an empty result or `/` becomes `/home`, and only
        // this final form is put to the policy.
        const target = redirect(path);
        const normalized = target === '' || target === '/' ? '/home' : target;
        const allowed = addressBarLocation(normalized);
        if (allowed.gatedTab !== undefined) {
          const tab = allowed.gatedTab;
          // A state has to be returned synchronously, so the switch to the gated tab waits for the
          // next timer turn; until then the allowed location stands.
          setTimeout(() => void goTab(TAB_PATHS.indexOf(tab)), 0);
        }
        return defaultGetStateFromPath(allowed.location, options);
      },
    }),
    [],
  );

  // The pattern serves as both key and screen name, so it must be unique in the list. The
  // formatter ignores its arguments and gives every page the same document title.
  return (
    <NavigationContainer
      ref={router.navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => '奇洛汇材' }}
      onReady={() => router.onReady()}
      onStateChange={() => router.notifyChange()}
    >
      <Stack.Navigator initialRouteName={SHELL_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={SHELL_ROUTE} component={ShellNavigator} />
        {routes.map((def) => (
          <Stack.Screen key={def.path} name={def.path}>
            {({ route }) => <RouteScreen def={def} params={route.params} />}
          </Stack.Screen>
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

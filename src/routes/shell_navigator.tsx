import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TAB_DEFS } from './tab_pages';

const Tabs = createBottomTabNavigator();

/** The four tab pages, kept alive side by side. */
export function ShellNavigator() {
  return (
    <Tabs.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, lazy: false }} backBehavior="history">
      {TAB_DEFS.map((t) => (
        <Tabs.Screen key={t.path} name={t.path} component={t.page} options={{ title: t.label, tabBarLabel: t.label }} />
      ))}
    </Tabs.Navigator>
  );
}

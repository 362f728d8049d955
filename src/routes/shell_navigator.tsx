import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationBarWidget, SHELL_BACKGROUND } from '../widgets/navigation_bar_widget';
import { TAB_DEFS } from './tab_pages';

const Tabs = createBottomTabNavigator();

const labels = TAB_DEFS.map((t) => t.label);
const routes = TAB_DEFS.map((t) => t.path);

/**
 * The shell: four tab pages kept alive side by side under the app's own bottom bar.
 * Back never walks the tab history: on a tab it is the shell's back rule that decides.
 */
export function ShellNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="/home"
      backBehavior="none"
      screenOptions={{ headerShown: false, lazy: false, sceneStyle: { backgroundColor: SHELL_BACKGROUND } }}
      tabBar={(props) => (
        <NavigationBarWidget
          {...props}
          labels={labels}
          routes={routes}
          icons={TAB_DEFS.map((t) => t.icon())}
          selectedIcons={TAB_DEFS.map((t) => t.selectedIcon())}
        />
      )}
    >
      {TAB_DEFS.map((t) => (
        <Tabs.Screen key={t.path} name={t.path} component={t.page} options={{ title: t.label, tabBarLabel: t.label }} />
      ))}
    </Tabs.Navigator>
  );
}

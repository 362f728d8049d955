/*
 * Mounts two tabs with lazy off, as the shell does, and checks that ShownOnce renders nothing
 * until its tab is first focused and keeps its children mounted afterwards.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ShownOnce } from './tab_pages';

const Tabs = createBottomTabNavigator();

describe('a tab page behind ShownOnce', () => {
  it('is not built while the shell mounts every tab, then stays once shown', async () => {
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={nav}>
        <Tabs.Navigator screenOptions={{ lazy: false, headerShown: false }}>
          <Tabs.Screen name="home">{() => <Text>首页内容</Text>}</Tabs.Screen>
          <Tabs.Screen name="im">
            {() => (
              <ShownOnce>
                <Text>消息内容</Text>
              </ShownOnce>
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('首页内容');
    // With hidden elements included, null means the text was never rendered, not merely that its
    // tab is out of sight.
    expect(screen.queryByText('消息内容', { includeHiddenElements: true })).toBeNull();
    await act(async () => nav.navigate('im'));
    expect(screen.getByText('消息内容')).toBeTruthy();
    await act(async () => nav.navigate('home'));
    // The im tab has lost focus here, so only the shown state kept by ShownOnce still renders the
    // text.
    expect(screen.queryByText('消息内容', { includeHiddenElements: true })).not.toBeNull();
  });
});

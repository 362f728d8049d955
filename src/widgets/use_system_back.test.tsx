/*
 * Checks that `useSystemBack` asks the page before a system back takes effect and obeys its
 * answer. The page's handler records each question in `asked` and answers with `staysOnPage`; each
 * case sets that answer, opens the page over another route and sends one kind of back. Hardware
 * handlers are caught by a mock of `BackHandler`, so a test can press the key itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { router } from '../routes/app_router';
import { useSystemBack } from './use_system_back';

const Stack = createNativeStackNavigator();
const asked: string[] = [];
let staysOnPage = false;

// A pager page: on its second page the system back returns the pager, and the page stays.
function Pager() {
  useSystemBack(() => {
    asked.push('back');
    // True means the page has dealt with the back and stays; false leaves it to the navigator. It
    // is read at call time, so each case can choose its answer.
    return staysOnPage;
  });
  return <Text>pager page</Text>;
}

let hardware: Array<() => boolean | null | undefined> = [];

async function openPager() {
  render(
    <NavigationContainer ref={router.navigationRef} onReady={() => router.onReady()}>
      <Stack.Navigator initialRouteName="below">
        <Stack.Screen name="below">{() => <Text>page below</Text>}</Stack.Screen>
        <Stack.Screen name="pager" component={Pager} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('page below');
  await act(async () => router.navigationRef.navigate('pager'));
  await screen.findByText('pager page');
}

beforeEach(() => {
  asked.length = 0;
  hardware = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    hardware.push(handler);
    return {
      remove: () => {
        // Removal is by identity and puts a new array in place, so the list holds just the
        // handlers still registered.
        hardware = hardware.filter((h) => h !== handler);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the system back, asked of the page first', () => {
  // The browser's back and a back gesture reach the navigator as its own back, not as the back key.
  const navigatorBack = (): void => router.navigationRef.goBack();
  // Calls the newest handler alone, the one React Native would ask first; older ones are not tried
  // when it returns false.
  const hardwareBack = (): void => void hardware[hardware.length - 1]?.();
  it.each<[string, boolean, () => void, string, string[]]>([
    ["the navigator's back, taken by the page", true, navigatorBack, 'pager', ['back']],
    ["the navigator's back, left to the navigator", false, navigatorBack, 'below', ['back']],
    ['the hardware back, taken by the page', true, hardwareBack, 'pager', ['back']],
    ["the app's own way out is not asked", true, () => router.pop(), 'below', []],
  ])('%s', async (_label, stays, leave, shown, seen) => {
    staysOnPage = stays;
    await openPager();
    await act(async () => leave());
    expect(router.navigationRef.getCurrentRoute()?.name).toBe(shown);
    // An exact list also catches a page that is asked twice for one back. For the app's own way
    // out it must be empty, although the page would have answered true.
    expect(asked).toEqual(seen);
  });
});

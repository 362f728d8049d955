/*
 * Checks when a page using `useRefuseLeave` keeps the user and when it lets the way back through.
 * Each case opens a two-route stack with the holding page on top, leaves by one route, then
 * compares the route in front and the refusals recorded in `refused`. Sign-in state is global, so
 * it is set before the page is rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LoginProvider } from '../providers/login_provider';
import { router } from '../routes/app_router';
import { SessionState } from '../storage/session_state';
import { useRefuseLeave } from './use_refuse_leave';

const Stack = createNativeStackNavigator();
const refused: string[] = [];

function Held({ refusing, whileSignedIn }: { refusing: boolean; whileSignedIn: boolean }) {
  // Each refusal adds one entry, so the array shows both that the reason was given and how often.
  useRefuseLeave(refusing, () => refused.push('请先完成'), { whileSignedIn });
  return <Text>held page</Text>;
}

async function openHeld(refusing: boolean, whileSignedIn = false) {
  render(
    <NavigationContainer ref={router.navigationRef} onReady={() => router.onReady()}>
      <Stack.Navigator initialRouteName="below">
        <Stack.Screen name="below">{() => <Text>page below</Text>}</Stack.Screen>
        <Stack.Screen name="held">{() => <Held refusing={refusing} whileSignedIn={whileSignedIn} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigator has to be mounted before the shared ref can navigate; starting on the lower
  // route also gives the back somewhere to go.
  await screen.findByText('page below');
  await act(async () => router.navigationRef.navigate('held'));
  await screen.findByText('held page');
}

beforeEach(() => {
  // Emptied in place, since the constant array is shared by every case.
  refused.length = 0;
  // Signed out counts only once the stored sign-in has been read; with false here the signed-out
  // case would still hold the user.
  LoginProvider.instance.restored = true;
  SessionState.currentUserId = undefined;
});

describe('a page that refuses the way back', () => {
  // The browser's back and a back gesture reach the navigator as its own back, not as the back key.
  it.each([
    ["the navigator's back while refusing", true, () => router.navigationRef.goBack(), 'held', ['请先完成']],
    ["the navigator's back once it no longer refuses", false, () => router.navigationRef.goBack(), 'below', []],
    ["the app's own way out while refusing", true, () => router.pop(), 'below', []],
  ] as const)('%s', async (_label, refusing, leave, shown, toasts) => {
    await openHeld(refusing);
    await act(async () => leave());
    // Route and refusals are checked together: a page that stays without saying why fails as well.
    expect(router.navigationRef.getCurrentRoute()?.name).toBe(shown);
    expect(refused).toEqual(toasts);
  });

  // A task of the signed-in user holds nobody once the sign-in is gone.
  it.each([
    ['signed in', '9', 'held', ['请先完成']],
    ['signed out', undefined, 'below', []],
  ] as const)("a signed-in user's task, %s: the navigator's back", async (_label, userId, shown, toasts) => {
    // With an id, refusing is true and signed out is false, so the page holds. With undefined,
    // signed out is true and `whileSignedIn` cancels the hold.
    SessionState.currentUserId = userId;
    await openHeld(true, true);
    const leave = () => router.navigationRef.goBack();
    await act(async () => leave());
    expect(router.navigationRef.getCurrentRoute()?.name).toBe(shown);
    expect(refused).toEqual(toasts);
  });
});

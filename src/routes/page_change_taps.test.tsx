/*
 * Checks how page changes, the tap shield and dialogs act together, using a real native stack
 * driven by the app router. Each case opens a list or a form, leaves or covers it in one
 * particular way, and then looks at the front route, the recorded button labels or the number of
 * open dialogs. Time is faked, so a test decides exactly how long after a page change the next tap
 * falls.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { DialogHost, closeAllDialogs, openDialogCount, showDialog } from '../widgets/dialog_host';
import { DOUBLE_TAP_MS, screenTapShield } from '../widgets/tap_shield';
import { tap } from '../widgets/tap_shield_test_support';
import { router } from './app_router';

/** The gap between the two taps of a thumb's double tap. */
const SECOND_TAP_MS = 120;

const Stack = createNativeStackNavigator();
/**
 * `act` lets React apply the state changes that the timers cause before the next line looks at the
 * screen.
 */
const wait = (ms: number): void => act(() => void jest.advanceTimersByTime(ms));

/**
 * Shared by the buttons of both screens; it holds the labels in the order in which they were
 * pressed.
 */
let pressed: string[];

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Recorded before the action runs, so a tap that reaches the button counts even if its
        // navigation changes nothing.
        pressed.push(label);
        onPress();
      }}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The router only needs to know the two patterns. What is on screen comes from the Stack.Screen
 * children in `renderStack`, so an empty page will do.
 */
const page = (): ReactElement => <></>;
router.setRoutes([
  { path: '/list', build: page },
  { path: '/form', build: page },
]);

/** A list page under a form page: the form's 保存 closes it, where the list's 新建 lies. */
async function renderStack(): Promise<void> {
  // The container is wired to the router through its ref, `onReady` and `onStateChange`, as in the
  // app's root navigator. The dialog host stands beside the container, not inside a page.
  render(
    <>
      <NavigationContainer ref={router.navigationRef} onReady={() => router.onReady()} onStateChange={() => router.notifyChange()}>
        <Stack.Navigator initialRouteName="/list" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/list">{() => <Button label="新建" onPress={() => void router.push('/form')} />}</Stack.Screen>
          <Stack.Screen name="/form">{() => <Button label="保存" onPress={() => router.pop()} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // Advancing by 0 ms runs what is already due and lets pending promise callbacks finish, which a
  // synchronous advance would not.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Lets a full interval pass, so the first tap of a test is not taken for part of the opening.
  wait(DOUBLE_TAP_MS);
}

async function openForm(): Promise<void> {
  // `void` drops the promise of the push: `act` waits for the rendering, not for a result from the
  // pushed page.
  await act(async () => void router.push('/form'));
  wait(DOUBLE_TAP_MS);
  pressed.length = 0;
}

const front = (): string | undefined => router.navigationRef.getCurrentRoute()?.name;

// Fake timers must be on before anything renders; a timer started earlier would run on the real
// clock and ignore `wait`.
beforeEach(() => {
  jest.useFakeTimers();
  pressed = [];
});
afterEach(() => {
  // Open dialogs and the shield live outside the rendered tree, so they would carry over into the
  // next test unless cleared here.
  act(() => closeAllDialogs());
  screenTapShield.drop();
  jest.useRealTimers();
});

describe('the page that comes to the front takes no tap for a double-tap interval', () => {
  // The first way is itself a tap and so leaves 保存 in `pressed`. That is why the test asks whether
  // 新建 is contained instead of comparing the whole list.
  const ways: Array<[string, () => void]> = [
    ['the form closes itself after its work', () => tap(screen.getByText('保存'))],
    ["the navigator's own back (the header's or the browser's)", () => act(() => router.navigationRef.goBack())],
    ['the app moves on by itself', () => act(() => router.go('/list'))],
  ];

  it.each(ways)('%s: the rest of the burst misses the list, a later tap reaches it', async (_how, leave) => {
    await renderStack();
    await openForm();
    leave();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(front()).toBe('/list');
    // The second tap comes 120 ms after the change, inside the interval, and must miss. After a
    // further full DOUBLE_TAP_MS the same tap must arrive, which shows that the button was blocked
    // only for a while.
    wait(SECOND_TAP_MS);
    tap(screen.getByText('新建'));
    expect(pressed).not.toContain('新建');
    wait(DOUBLE_TAP_MS);
    tap(screen.getByText('新建'));
    expect(pressed).toContain('新建');
  });

  it('a double tap on an opener does not tap the page it opened', async () => {
    await renderStack();
    tap(screen.getByText('新建'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(front()).toBe('/form');
    wait(SECOND_TAP_MS);
    tap(screen.getByText('保存'));
    // Had the tap on 保存 gone through, the form would have popped and the front would be `/list`;
    // the list of labels confirms that only the opener was pressed.
    expect(front()).toBe('/form');
    expect(pressed).toEqual(['新建']);
  });
});

describe('a dialog goes with the page that opened it', () => {
  const openTips = (): void =>
    act(() => {
      // With `barrierDismissible` off, a tap beside the dialog is no way to close it, so the
      // leaving page has to be the cause.
      showDialog(() => <Text>重新认证身份会清空您当前的身份和所有权益。</Text>, { barrierDismissible: false });
    });

  it.each([
    ['the page closes itself', () => router.pop()],
    ["the navigator's own back (the browser's back)", () => router.navigationRef.goBack()],
    ['the app replaces the stack', () => router.go('/list')],
  ] as const)('%s: the dialog closes, the page beneath is free', async (_how, leave) => {
    await renderStack();
    await openForm();
    openTips();
    expect(openDialogCount()).toBe(1);
    await act(async () => leave());
    expect(front()).toBe('/list');
    expect(openDialogCount()).toBe(0);
    // After the interval only a leftover dialog could still keep the tap from the list, so this
    // also shows that nothing was left lying over it.
    wait(DOUBLE_TAP_MS);
    tap(screen.getByText('新建'));
    expect(pressed).toContain('新建');
  });

  // The dialog belongs to the list here, and the list stays in the stack beneath the form. Neither
  // covering it nor coming back may change the count of 1.
  it('stays while its page is only covered by a page it pushed', async () => {
    await renderStack();
    openTips();
    await act(async () => void router.push('/form'));
    expect(openDialogCount()).toBe(1);
    await act(async () => router.navigationRef.goBack());
    expect(openDialogCount()).toBe(1);
  });
});

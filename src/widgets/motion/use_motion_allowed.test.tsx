/*
 * Checks that `useMotionAllowed` needs both a focused screen and the host's `shown` flag, and that
 * the flag decides when there is no navigator. `fakeScreen` supplies the navigation context, and
 * its `emit` plays focus changes inside `act`, so the hook has rendered again before the next
 * check.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { useMotionAllowed } from './use_motion_allowed';

/** The part of a screen's navigation object the hook reads: focus and its events. */
function fakeScreen(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    isFocused: () => focused,
    addListener: (name: string, cb: () => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(cb);
      listeners.set(name, set);
      return () => set.delete(cb);
    },
  };
  const emit = (name: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so one that asks `isFocused` gets the new state.
    focused = name === 'focus';
    for (const cb of listeners.get(name) ?? []) cb();
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { wrapper, emit };
}

describe('useMotionAllowed', () => {
  it('follows the screen: covered or another tab stops it, back in front lets it run', () => {
    const screen = fakeScreen(true);
    const { result } = renderHook(() => useMotionAllowed(), { wrapper: screen.wrapper });
    expect(result.current).toBe(true);
    act(() => screen.emit('blur'));
    expect(result.current).toBe(false);
    act(() => screen.emit('focus'));
    expect(result.current).toBe(true);
  });

  // Either condition being false is enough to stop the motion.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('focused %p, shown %p: runs %p', (focused, shown, runs) => {
    const { result } = renderHook(() => useMotionAllowed(shown), { wrapper: fakeScreen(focused).wrapper });
    expect(result.current).toBe(runs);
  });

  it('runs outside a navigator while shown', () => {
    // No wrapper means no navigation object in the context.
    expect(renderHook(() => useMotionAllowed()).result.current).toBe(true);
    expect(renderHook(() => useMotionAllowed(false)).result.current).toBe(false);
  });
});

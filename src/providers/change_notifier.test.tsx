/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { ChangeNotifier, useNotifier, useNotifierInTransition } from './change_notifier';

class Counter extends ChangeNotifier {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}

// Both hooks must pass the same tests, although one subscribes through useSyncExternalStore and
// the other through its own effect.
describe.each([
  ['useNotifier', useNotifier],
  ['useNotifierInTransition', useNotifierInTransition],
])('%s', (_name, useIt) => {
  function Shows({ c, bumpEarly = false }: { c: Counter; bumpEarly?: boolean }) {
    const counter = useIt(c);
    // Before the component has subscribed: the change must still be drawn.
    useLayoutEffect(() => {
      // Layout effects run before the passive effects in which the hooks subscribe, so this bump
      // reaches no listener. The hook has to notice it afterwards by comparing versions.
      if (bumpEarly && counter.n === 0) counter.bump();
    }, [bumpEarly, counter]);
    return <Text>{`n=${counter.n}`}</Text>;
  }

  it('draws every change', async () => {
    const c = new Counter();
    render(<Shows c={c} />);
    // Each bump has its own act, so the updates are flushed separately.
    act(() => c.bump());
    act(() => c.bump());
    await waitFor(() => expect(screen.getByText('n=2')).toBeTruthy());
  });

  it('draws a change made before its subscription', async () => {
    const c = new Counter();
    render(<Shows c={c} bumpEarly />);
    await waitFor(() => expect(screen.getByText('n=1')).toBeTruthy());
  });
});

/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { markFirstScreen, resetFirstScreenForTests } from '../../config/first_screen';
import { resetIdleStepsForTests } from '../../utils/idle_steps';
import { type PreparePage, usePagerPages } from './use_pager_pages';

/** A pager without a row: the pages it has built, and a button that stands for the first touch. */
function Host({ prepare }: { prepare?: PreparePage }) {
  const move = useRef(null);
  const { built, buildAhead, onDragStart } = usePagerPages(3, () => undefined, undefined, move, prepare);
  return (
    <View>
      {[0, 1, 2].map((i) => (built.has(i) ? <Text key={i}>{`page ${i}`}</Text> : null))}
      <Pressable accessibilityRole="button" onPress={() => void buildAhead()}>
        <Text>touch</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onDragStart(1)}>
        <Text>drag from page 1</Text>
      </Pressable>
    </View>
  );
}

const shown = () => [0, 1, 2].filter((i) => screen.queryByText(`page ${i}`) !== null);

beforeEach(() => {
  resetFirstScreenForTests();
  resetIdleStepsForTests();
});
afterAll(() => resetFirstScreenForTests(true));

describe('pages built ahead of their first showing', () => {
  it.each([
    ['their code is in', () => Promise.resolve()],
    // A page whose code cannot be had is still built: it shows its own retry.
    ['their code fails to arrive', () => Promise.reject(new Error('offline'))],
  ])('once the first screen is drawn, an idle step each, when %s', async (_name, load) => {
    const prepare = jest.fn(load);
    render(<Host prepare={prepare} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual([0]);
    expect(prepare).not.toHaveBeenCalled();
    act(() => markFirstScreen());
    await waitFor(() => expect(shown()).toEqual([0, 1, 2]));
    expect(prepare.mock.calls).toEqual([[1], [2]]);
  });

  it('all at once at the first touch, each page once its code is in', async () => {
    let arrive: () => void = () => undefined;
    const prepare = jest.fn((i: number) => (i === 2 ? new Promise<void>((r) => (arrive = r)) : Promise.resolve()));
    render(<Host prepare={prepare} />);
    fireEvent.press(screen.getByText('touch'));
    await waitFor(() => expect(shown()).toEqual([0, 1]));
    await act(async () => arrive());
    await waitFor(() => expect(shown()).toEqual([0, 1, 2]));
    // The idle steps after the first screen find the work done.
    act(() => markFirstScreen());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('a page its host wants drawn only in view has its code fetched ahead, and is built once a drag comes near it', async () => {
    const prepare = jest.fn((i: number) => Promise.resolve(i !== 2));
    render(<Host prepare={prepare} />);
    act(() => markFirstScreen());
    await waitFor(() => expect(shown()).toEqual([0, 1]));
    fireEvent.press(screen.getByText('touch'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual([0, 1]);
    expect(prepare.mock.calls).toEqual([[1], [2]]);
    fireEvent.press(screen.getByText('drag from page 1'));
    expect(shown()).toEqual([0, 1, 2]);
  });

  it('without a way to prepare, a page is built only when it comes into view', async () => {
    render(<Host />);
    act(() => markFirstScreen());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.press(screen.getByText('touch'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual([0]);
  });
});

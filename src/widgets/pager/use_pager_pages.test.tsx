/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { markFirstScreen, resetFirstScreenForTests } from '../../config/first_screen';
import { resetIdleStepsForTests } from '../../utils/idle_steps';
import { type PreparePage, type ThreePagePagerHandle, usePagerPages } from './use_pager_pages';

/**
 * Exercises the page-building hook through a small host that draws a text for each built page and
 * turns its callbacks into buttons. The tests control when page code arrives through `prepare`,
 * and when the first screen counts as drawn through `markFirstScreen`. They then compare the pages
 * on screen, the `prepare` calls and the recorded moves. The handle and the move list are shared
 * by the whole file, and the list is emptied before each test.
 */
const pager = createRef<ThreePagePagerHandle>();
const moves: number[] = [];

/** A pager without a row: the pages it has built, and buttons for a touch, a drag and a rest on page 1. */
function Host({ prepare }: { prepare?: PreparePage }) {
  // Stands in for the row's animation: a move the hook lets through is recorded here instead of
  // being carried out.
  const move = useRef((i: number) => void moves.push(i));
  const { built, buildAhead, onDragStart, onPosition } = usePagerPages(3, () => undefined, pager, move, prepare);
  return (
    <View>
      {[0, 1, 2].map((i) => (built.has(i) ? <Text key={i}>{`page ${i}`}</Text> : null))}
      <Pressable accessibilityRole="button" onPress={() => void buildAhead()}>
        <Text>touch</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onDragStart(0)}>
        <Text>drag from page 0</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => onPosition(1)}>
        <Text>rest on page 1</Text>
      </Pressable>
    </View>
  );
}

/**
 * Gives the built pages by index, so a skipped page shows up as a gap, as in [0, 2].
 */
const shown = () => [0, 1, 2].filter((i) => screen.queryByText(`page ${i}`) !== null);
/**
 * Waits in real time inside `act`, so state updates from timers and promises in those 50 ms are
 * applied before the next check. The checks that nothing happened rely on this wait.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  // First-screen and idle-step state lives in modules and would carry over; a test that expects no
  // early building needs the first screen not yet marked.
  resetFirstScreenForTests();
  resetIdleStepsForTests();
  moves.length = 0;
});
afterAll(() => resetFirstScreenForTests(true));

describe('pages built ahead of their first showing', () => {
  it.each([
    ['its code is in', () => Promise.resolve()],
    // A page whose code cannot be had is still built: it shows its own retry.
    ['its code fails to arrive', () => Promise.reject(new Error('offline'))],
  ])('the page beside the one shown, once the first screen is drawn, when %s; the next once the pager rests there', async (_name, load) => {
    const prepare = jest.fn(load);
    render(<Host prepare={prepare} />);
    await settle();
    expect(shown()).toEqual([0]);
    expect(prepare).not.toHaveBeenCalled();
    act(() => markFirstScreen());
    await waitFor(() => expect(shown()).toEqual([0, 1]));
    // Leaves time for an unwanted fetch of page 2 to turn up before the calls are compared.
    await settle();
    // The far page's code is not fetched at start-up.
    expect(prepare.mock.calls).toEqual([[1]]);
    fireEvent.press(screen.getByText('rest on page 1'));
    await waitFor(() => expect(shown()).toEqual([0, 1, 2]));
    // The full call list also proves that page 1 is not prepared a second time when the pager
    // rests on it.
    expect(prepare.mock.calls).toEqual([[1], [2]]);
  });

  it('at the first touch, the page beside at once, once its code is in', async () => {
    // Does nothing until `prepare` runs and swaps in the resolver of its promise, so the test
    // decides when the code arrives.
    let arrive: () => void = () => undefined;
    const prepare = jest.fn(() => new Promise<void>((r) => (arrive = r)));
    render(<Host prepare={prepare} />);
    fireEvent.press(screen.getByText('touch'));
    await settle();
    expect(shown()).toEqual([0]);
    await act(async () => arrive());
    await waitFor(() => expect(shown()).toEqual([0, 1]));
    // The idle steps after the first screen find the work done.
    act(() => markFirstScreen());
    await settle();
    // The touch has already prepared page 1, so marking the first screen must not ask for it
    // again.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('a title tap to a page whose code is not in moves once it is, never onto a page still loading', async () => {
    let arrive: () => void = () => undefined;
    // Page 2 is the one held open; page 1 would resolve at once, so its absence at the end is not
    // due to waiting.
    const prepare = jest.fn((i: number) => (i === 2 ? new Promise<void>((r) => (arrive = r)) : Promise.resolve()));
    render(<Host prepare={prepare} />);
    act(() => pager.current?.animateToPage(2));
    await settle();
    expect(moves).toEqual([]);
    expect(shown()).toEqual([0]);
    await act(async () => arrive());
    await waitFor(() => expect(moves).toEqual([2]));
    // Page 1 is passed over: a jump from 0 to 2 builds its target and not the page between.
    expect(shown()).toEqual([0, 2]);
  });

  it('a page its host wants drawn only in view has its code fetched ahead, and is built once a drag comes near it', async () => {
    // Resolving to false for page 1 means its code is in but the page is not to be built ahead,
    // unlike the promises above that resolve with no value.
    const prepare = jest.fn((i: number) => Promise.resolve(i !== 1));
    render(<Host prepare={prepare} />);
    act(() => markFirstScreen());
    await settle();
    await settle();
    expect(prepare.mock.calls).toEqual([[1]]);
    expect(shown()).toEqual([0]);
    fireEvent.press(screen.getByText('touch'));
    await settle();
    expect(shown()).toEqual([0]);
    fireEvent.press(screen.getByText('drag from page 0'));
    // Checked with no wait after the press: the drag start has to build the neighbour at once,
    // since the swipe is about to uncover it.
    expect(shown()).toEqual([0, 1]);
  });

  it('without a way to prepare, a page is built only when it comes into view', async () => {
    render(<Host />);
    act(() => markFirstScreen());
    await settle();
    // Neither the first screen nor a touch builds anything here; the drag start below is what
    // brings page 1 in.
    fireEvent.press(screen.getByText('touch'));
    await settle();
    expect(shown()).toEqual([0]);
    fireEvent.press(screen.getByText('drag from page 0'));
    expect(shown()).toEqual([0, 1]);
  });
});

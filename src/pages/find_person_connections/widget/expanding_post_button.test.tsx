/*
 * Checks, on fake timers, that the second tap of a double tap does not close the list the first
 * one opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { DOUBLE_TAP_MS } from '../../../widgets/tap_shield';
import { tap } from '../../../widgets/tap_shield_test_support';
import { ExpandingPostButton, SQUARE_POST_ENTRIES } from './expanding_post_button';

const wait = (ms: number): void => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the post button, an opener', () => {
  it('a double tap opens its list and leaves it open; a later tap closes it', () => {
    render(
      <View>
        <ExpandingPostButton entries={SQUARE_POST_ENTRIES} />
      </View>,
    );
    tap(screen.getByTestId('post-button'));
    expect(screen.getByLabelText('发动态')).toBeTruthy();
    // The second tap comes 120 ms after the first and must be swallowed; after a further
    // DOUBLE_TAP_MS the shield is down and a tap closes the list.
    wait(120);
    tap(screen.getByTestId('post-button'));
    expect(screen.getByLabelText('发动态')).toBeTruthy();
    wait(DOUBLE_TAP_MS);
    tap(screen.getByTestId('post-button'));
    expect(screen.queryByLabelText('发动态')).toBeNull();
  });
});

/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FFStars } from './ff_stars';
import { filledWidth, pointerValue, setupStars, toHundredths } from './ff_stars_math';

describe('star values', () => {
  // With fit on, 2.01 goes up to 3 without roundHalf because any remainder counts, while 2.49 with
  // roundHalf stays at 2 because it is below one half. Clamping comes before fitting, so 5.8 is
  // already 5 with no remainder.
  it.each([
    // p, fit, roundHalf, shown
    [0.29, false, false, 0.29],
    [4.567, false, false, 4.56],
    [1.1, false, false, 1.1],
    [2.3, false, false, 2.3],
    [7, false, false, 5],
    [-1, false, false, 0],
    [2.5, true, true, 3],
    [2.49, true, true, 2],
    [2.01, true, false, 3],
    [2.0, true, false, 2],
    [5.8, true, true, 5],
    [-0.3, true, false, 0],
  ])('p=%p fit=%p roundHalf=%p shows %p', (p, fit, roundHalf, shown) => {
    expect(setupStars(p, fit, roundHalf)).toBe(shown);
  });

  it('cuts to whole hundredths from the decimal text, never through a product', () => {
    // 1.005 keeps only the digits "00" after the point and gives 100. 1e-7 prints with an
    // exponent, so it is first written out in fixed decimals and then cut to 0.
    expect([0.29, 0.57, 1.005, 8.2, 1e-7].map(toHundredths)).toEqual([29, 57, 100, 820, 0]);
  });

  it('turns a pointer position into a value; the gap after star k gives exactly k', () => {
    // Stars 18 wide with 4 between them.
    expect(pointerValue(20, 18, 4)).toBe(1);
    // One unit is 18 + 4 = 22, so 31 lies 9 into the second star: 1 + 9 / 18 = 1.5.
    expect(pointerValue(22 + 9, 18, 4)).toBe(1.5);
    expect(pointerValue(0, 18, 4)).toBe(0);
    expect(filledWidth(3.5, 18, 4)).toBe(22 * 3 + 9);
  });
});

describe('FFStars', () => {
  const base = { emptyColor: '#F0F6FF', fullColor: '#AEE4D9', starWidth: 35, starSize: 35, spacing: 9.5 };
  const at = (x: number) => ({ nativeEvent: { locationX: x } });

  it('follows the finger without telling the host, and reports once on release with the unclamped pointer value', () => {
    const changes: Array<[number, number]> = [];
    render(<FFStars {...base} initialStars={0} roundHalf onChanged={(v, p) => changes.push([v, p])} />);
    const stars = screen.getByTestId('ff-stars');
    // One unit is 35 + 9.5 = 44.5, so this point is half way over the third star: 2.5, which
    // roundHalf lifts to 3.
    fireEvent(stars, 'responderGrant', at(44.5 * 2 + 17.5));
    fireEvent(stars, 'responderMove', at(44.5 * 2 + 17.5));
    expect(changes).toEqual([]);
    expect(stars.props.accessibilityValue.now).toBe(3);
    // Six whole units give a pointer value of 6, while the shown value is clamped to 5; the host
    // gets both.
    fireEvent(stars, 'responderRelease', at(44.5 * 6));
    expect(changes).toEqual([[5, 6]]);
    expect(screen.getByTestId('ff-stars-filled')).toHaveStyle({ width: 44.5 * 5 });
  });

  it('read-only ignores taps and shows the host value cut to two decimals', () => {
    // The throwing callback makes the test fail if rendering a read-only row reports a value.
    render(<FFStars {...base} readOnly initialStars={0.29} onChanged={() => { throw new Error('called'); }} />);
    const stars = screen.getByTestId('ff-stars');
    expect(stars.props.onResponderRelease).toBeUndefined();
    expect(stars.props.accessibilityValue.now).toBe(0.29);
  });
});

/** @jest-environment jsdom */
import { installTapSlop, TAP_SLOP } from './tap_slop.web';

/** jsdom has no PointerEvent: a mouse event carrying the pointer's fields. */
function pointer(el: Element, type: string, x: number, y: number, id = 1): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  // Adds the fields the handlers read: `pointerId` to find the press, `isPrimary` to let it decide
  // about the click.
  Object.assign(e, { pointerId: id, isPrimary: true, pointerType: 'mouse' });
  el.dispatchEvent(e);
}

describe('a press that moved is not a tap', () => {
  let remove: () => void;
  let row: HTMLElement;
  let presses: number;
  beforeEach(() => {
    remove = installTapSlop();
    row = document.createElement('div');
    // The row must be in the document, or its events would not pass the window, where the rule
    // listens.
    document.body.appendChild(row);
    presses = 0;
    // A pressable fires on the click, as react-native-web's do.
    row.addEventListener('click', () => presses++);
  });
  afterEach(() => {
    // Without this the window listeners of earlier tests would pile up.
    remove();
    row.remove();
  });

  /** Down at (300, 400), through `path`, up at its last point, then the browser's click. */
  const press = (path: [number, number][]): void => {
    pointer(row, 'pointerdown', 300, 400);
    for (const [x, y] of path) pointer(row, 'pointermove', x, y);
    // An empty path lifts where it went down.
    const [x, y] = path.at(-1) ?? [300, 400];
    pointer(row, 'pointerup', x, y);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };

  // Exactly 18 px is still a tap, as the rule asks for more than the slop. The drag that came back
  // ends 0 px away, yet it was marked as moved at 100 px.
  it.each<[string, [number, number][], number]>([
    ['a still press', [], 1],
    ['a press that trembled within the slop', [[300 + TAP_SLOP, 400], [300, 400 + TAP_SLOP]], 1],
    ['a drag 200 px to the left', [[250, 400], [150, 401], [100, 402]], 0],
    ['a vertical drag', [[300, 430], [300, 460]], 0],
    ['a drag that came back to where it began', [[200, 400], [300, 400]], 0],
  ])('%s', (_label, path, expected) => {
    press(path);
    expect(presses).toBe(expected);
  });

  // Of three clicks the first is dropped after a 200 px move; the still press and the click
  // without any pointer make 2.
  it('the next still press after a drag is a tap again; a keyboard click is one', () => {
    press([[100, 400]]);
    press([]);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(presses).toBe(2);
  });
});

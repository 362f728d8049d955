/*
 * Checks that a dragged view moves exactly as far as the finger, on both the browser's and the
 * device's drag surface. A mocked module picks the surface by a flag that each case sets before
 * rendering. One helper feeds hand-made responder events and samples the drawn offset after each
 * move; the other fires pan events and samples the controller's position at release. Both return
 * finger and view offsets in pairs, so one set of assertions serves the two.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { FloatingDraggable } from './floating_draggable';
import { FloatingDraggableController } from './floating_draggable_controller';
import { FlyZone } from './fly_zone';

// The browser's surface, a responder, in place of the device's pan when a case asks for it.
let mockBrowserSurface = false;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The flag is read when the surface renders, not when the
// module loads, so a case can still switch it.
jest.mock('./drag_surface', () => {
  const device = jest.requireActual('./drag_surface') as typeof import('./drag_surface');
  const web = jest.requireActual('./drag_surface.web') as typeof import('./drag_surface.web');
  const { createElement } = jest.requireActual('react') as typeof import('react');
  return {
    FloatingDragSurface: (p: Parameters<typeof device.FloatingDragSurface>[0]) => createElement(mockBrowserSurface ? web.FloatingDragSurface : device.FloatingDragSurface, p),
  };
});

interface Point {
  x: number;
  y: number;
}

/** A one-finger responder event: the finger went down at `start`, was at `prev` and is now at `at`. */
function touch(start: Point, prev: Point, at: Point, t: number) {
  // PanResponder works out the finger's travel from this touch history, not from the native event,
  // so the start, previous and current points and their times must agree.
  const track = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: t,
    previousPageX: prev.x,
    previousPageY: prev.y,
    previousTimeStamp: Math.max(0, t - 16),
  };
  const point = { pageX: at.x, pageY: at.y, identifier: 0, timestamp: t };
  return {
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [track] },
  };
}

type Handlers = Record<string, (e: ReturnType<typeof touch>) => unknown>;

const view = () => screen.getByTestId('floating-draggable');
const drawn = (): Point => {
  // A transform without a translate entry counts as an offset of 0.
  const t = (StyleSheet.flatten(view().props.style).transform ?? []) as Record<string, number>[];
  return { x: t.find((p) => 'translateX' in p)?.translateX ?? 0, y: t.find((p) => 'translateY' in p)?.translateY ?? 0 };
};
const fingerAt = (by: Point, steps: number, i: number): Point => ({ x: (by.x * i) / steps, y: (by.y * i) / steps });

/** The browser: drags by responder events from `start`, `steps` equal moves 16 ms apart; the drawn offset after each. */
function dragByResponder(start: Point, by: Point, steps: number): { finger: Point; drawn: Point }[] {
  // The props are looked up again at each call, so the handlers come from the latest render.
  const h = () => view().props as Handlers;
  const seen: { finger: Point; drawn: Point }[] = [];
  let prev = start;
  let granted = false;
  // The start capture resets PanResponder's gesture state, so the travel counts from this touch.
  act(() => void h().onStartShouldSetResponderCapture(touch(start, start, start, 0)));
  for (let i = 1; i <= steps; i++) {
    const f = fingerAt(by, steps, i);
    const at = { x: start.x + f.x, y: start.y + f.y };
    const e = touch(start, prev, at, i * 16);
    act(() => {
      if (granted) {
        h().onResponderMove(e);
        return;
      }
      // The capture question must come first: PanResponder updates dx and dy there, and the
      // question after it reads them against the slop.
      h().onMoveShouldSetResponderCapture(e);
      if (h().onMoveShouldSetResponder(e) === true) {
        granted = true;
        // The granting event is not also sent as a move; the surface applies the travel so far in
        // its grant handler, so the view should already have caught up.
        h().onResponderGrant(e);
      }
    });
    prev = at;
    seen.push({ finger: f, drawn: drawn() });
  }
  return seen;
}

/** The device: the pan's events, its translation counted from where the finger went down; where the view is at the release. */
function dragByPan(_start: Point, by: Point, steps: number): { finger: Point; drawn: Point }[] {
  // The position is taken before the real dragEnd runs, since that call may start the snap and
  // move the view off the finger's spot.
  const atRelease: Point[] = [];
  const dragEnd = FloatingDraggableController.prototype.dragEnd;
  jest.spyOn(FloatingDraggableController.prototype, 'dragEnd').mockImplementation(function (this: FloatingDraggableController) {
    atRelease.push(this.position);
    dragEnd.call(this);
  });
  // Moves inside the slop of 4 are dropped, as the pan would not be active yet. For (-120, 40) in
  // 40 steps, the first point (-3, 1) goes and the second (-6, 2) stays.
  const moves = Array.from({ length: steps }, (_, i) => fingerAt(by, steps, i + 1)).filter((f) => Math.abs(f.x) > 4 || Math.abs(f.y) > 4);
  act(() => fireGestureHandler(getByGestureTestId('floating-drag'), moves.map((f) => ({ state: State.ACTIVE, translationX: f.x, translationY: f.y }))));
  // Puts the real dragEnd back on the prototype, which other controllers share.
  jest.restoreAllMocks();
  return atRelease.map((drawnAt) => ({ finger: by, drawn: drawnAt }));
}

describe('FloatingDraggable', () => {
  afterEach(() => {
    mockBrowserSurface = false;
  });

  it.each([
    ['the browser', 'sideways, 16 moves', { x: -200, y: 0 }, 16],
    ['the browser', 'sideways and up, 16 moves', { x: -150, y: -90 }, 16],
    ['the browser', 'a slow drag, 40 moves', { x: -120, y: 40 }, 40],
    ['the device', 'sideways, 16 moves', { x: -200, y: 0 }, 16],
    ['the device', 'a slow drag, 40 moves', { x: -120, y: 40 }, 40],
  ] as const)('keeps the finger on its spot of the view from the first move on, in %s: %s', (where, _label, by, steps) => {
    mockBrowserSurface = where === 'the browser';
    render(
      <FlyZone
        body={<Text>项目市场</Text>}
        floating={
          <FloatingDraggable style={{ position: 'absolute', right: 10, bottom: 16 }}>
            <Text>发布项目</Text>
          </FloatingDraggable>
        }
      />,
    );
    const seen = (mockBrowserSurface ? dragByResponder : dragByPan)({ x: 330, y: 700 }, by, steps);
    // Once the drag has begun, the view has moved as far as the finger (on the device: at the release).
    const moving = seen.filter((s) => s.drawn.x !== 0 || s.drawn.y !== 0);
    // In the browser at most the first move may leave the view still: the slow drag's (-3, 1) is
    // within the slop, which leaves 39 of 40. The device helper yields a single sample.
    expect(moving.length).toBeGreaterThanOrEqual(mockBrowserSurface ? steps - 1 : 1);
    for (const s of moving) {
      expect(s.drawn.x).toBeCloseTo(s.finger.x, 5);
      expect(s.drawn.y).toBeCloseTo(s.finger.y, 5);
    }
  });
});

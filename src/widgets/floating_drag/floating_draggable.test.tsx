import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { FloatingDraggable } from './floating_draggable';
import { FlyZone } from './fly_zone';

interface Point {
  x: number;
  y: number;
}

/** A one-finger responder event: the finger went down at `start`, was at `prev` and is now at `at`. */
function touch(start: Point, prev: Point, at: Point, t: number) {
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

/** Drags the view from `start` by `steps` equal moves 16 ms apart; gives its drawn offset after each. */
function drag(start: Point, by: Point, steps: number): { finger: Point; drawn: Point }[] {
  const view = () => screen.getByTestId('floating-draggable');
  const h = () => view().props as Handlers;
  const drawn = (): Point => {
    const t = (StyleSheet.flatten(view().props.style).transform ?? []) as Record<string, number>[];
    return { x: t.find((p) => 'translateX' in p)?.translateX ?? 0, y: t.find((p) => 'translateY' in p)?.translateY ?? 0 };
  };
  const seen: { finger: Point; drawn: Point }[] = [];
  let prev = start;
  let granted = false;
  act(() => void h().onStartShouldSetResponderCapture(touch(start, start, start, 0)));
  for (let i = 1; i <= steps; i++) {
    const at = { x: start.x + (by.x * i) / steps, y: start.y + (by.y * i) / steps };
    const e = touch(start, prev, at, i * 16);
    act(() => {
      if (granted) {
        h().onResponderMove(e);
        return;
      }
      h().onMoveShouldSetResponderCapture(e);
      if (h().onMoveShouldSetResponder(e) === true) {
        granted = true;
        h().onResponderGrant(e);
      }
    });
    prev = at;
    seen.push({ finger: { x: at.x - start.x, y: at.y - start.y }, drawn: drawn() });
  }
  return seen;
}

describe('FloatingDraggable', () => {
  it.each([
    ['sideways, 16 moves', { x: -200, y: 0 }, 16],
    ['sideways and up, 16 moves', { x: -150, y: -90 }, 16],
    ['a slow drag, 40 moves', { x: -120, y: 40 }, 40],
  ])('keeps the finger on its spot of the view from the first move on: %s', (_label, by, steps) => {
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
    const seen = drag({ x: 330, y: 700 }, by, steps);
    // Once the drag has begun, the view has moved as far as the finger.
    const moving = seen.filter((s) => s.drawn.x !== 0 || s.drawn.y !== 0);
    expect(moving.length).toBeGreaterThanOrEqual(steps - 1);
    for (const s of moving) {
      expect(s.drawn.x).toBeCloseTo(s.finger.x, 5);
      expect(s.drawn.y).toBeCloseTo(s.finger.y, 5);
    }
  });
});

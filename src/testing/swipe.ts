// A one-finger swipe through React Native's responder system, for the phones' tests: the capture
// handlers of the views from the root down to the touched one are asked in turn, as the system
// asks them, and the one that claims the touch gets its moves and its release. The bubbling
// phase is left out: the views that claim a touch there (pressables) give it up to a capture.
import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface Point {
  x: number;
  y: number;
}

type Handler = (event: GestureResponderEvent) => boolean | void;

/** The host views from the root down to `target`. */
function capturePath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node !== null; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

/** A finger on the screen: moved `stepMs` after its last move, and lifted. */
export interface Finger {
  move(to: Point): void;
  lift(): void;
  /** Whether some view has taken the touch as its own. */
  claimed(): boolean;
}

/** Puts a finger down on `target` at `at`. */
export function touchDown(target: ReactTestInstance, at: Point, stepMs = 16): Finger {
  const startTime = 1_000;
  const touch = {
    touchActive: true,
    startPageX: at.x,
    startPageY: at.y,
    startTimeStamp: startTime,
    currentPageX: at.x,
    currentPageY: at.y,
    currentTimeStamp: startTime,
    previousPageX: at.x,
    previousPageY: at.y,
    previousTimeStamp: startTime,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: startTime,
    touchBank: [touch],
  };
  const event = () => {
    const point = { pageX: touch.currentPageX, pageY: touch.currentPageY };
    return {
      nativeEvent: {
        ...point,
        locationX: point.pageX,
        locationY: point.pageY,
        timestamp: touch.currentTimeStamp,
        touches: touch.touchActive ? [point] : [],
        changedTouches: [point],
      },
      touchHistory,
    } as unknown as GestureResponderEvent;
  };
  const call = (node: ReactTestInstance, name: string) =>
    (node.props[name] as Handler | undefined)?.(event()) === true;

  const path = capturePath(target);
  let responder: ReactTestInstance | null = null;
  const grant = (node: ReactTestInstance | undefined) => {
    if (node === undefined) return;
    responder = node;
    call(node, 'onResponderGrant');
  };
  act(() => grant(path.find((node) => call(node, 'onStartShouldSetResponderCapture'))));

  return {
    move(to) {
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: to.x,
        currentPageY: to.y,
        currentTimeStamp: touch.currentTimeStamp + stepMs,
      });
      touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
      act(() => {
        if (responder === null) {
          grant(path.find((node) => call(node, 'onMoveShouldSetResponderCapture')));
        }
        if (responder !== null) call(responder, 'onResponderMove');
      });
    },
    lift() {
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        if (responder !== null) call(responder, 'onResponderRelease');
      });
    },
    claimed: () => responder !== null,
  };
}

/**
 * Touches `target` at the first point, moves through the others and lifts the finger at the
 * last. Returns whether some view took the touch as its own.
 */
export function swipe(target: ReactTestInstance, points: readonly Point[], stepMs = 16): boolean {
  const [first, ...rest] = points;
  if (first === undefined) throw new Error('a swipe needs a point to start from');
  const finger = touchDown(target, first, stepMs);
  rest.forEach((point) => finger.move(point));
  finger.lift();
  return finger.claimed();
}

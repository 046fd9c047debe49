import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { swipe, touchDown, type Point } from '../../testing/swipe';
import { panelWidth, SideDrawer } from './side_drawer';

// Animations run on the JS side here, where fake timers drive them.
const animatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default;

// The test window is 750 wide: the panel is 360.
const WIDTH = 360;
const SETTLED_MS = 1_000;

let log: string[];

function Harness({
  initiallyOpen = false,
  swipeEnabled,
}: {
  initiallyOpen?: boolean;
  swipeEnabled?: boolean;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideDrawer
      open={open}
      onOpen={() => {
        log.push('open');
        setOpen(true);
      }}
      onClose={() => {
        log.push('close');
        setOpen(false);
      }}
      onTransitionEnd={(closing) => log.push(closing ? 'closed' : 'opened')}
      swipeEnabled={swipeEnabled}
      renderDrawerContent={() => (
        <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
          <Text>Panel</Text>
        </Pressable>
      )}
    >
      <View testID="page" style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Page</Text>
        </Pressable>
      </View>
    </SideDrawer>
  );
}

const hidden = { includeHiddenElements: true };
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(SETTLED_MS);
  });

/** How far the panel is out of view to the left, in px. */
function panelShift(): number {
  for (let node = screen.getByText('Panel', hidden).parent; node !== null; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      { translateX?: number }[] | undefined;
    const shift = transform?.[0]?.translateX;
    if (typeof shift === 'number') return 0 - shift;
  }
  throw new Error('no sliding view around the panel');
}

type At = [x: number, y: number];

/** A straight swipe from `from` to `to` in `steps` moves of 16 ms. */
function line([x0, y0]: At, [x1, y1]: At, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: x0 + ((x1 - x0) * i) / steps,
    y: y0 + ((y1 - y0) * i) / steps,
  }));
}

beforeEach(() => {
  jest.spyOn(animatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.useFakeTimers();
  log = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [375, 319],
  [750, 360],
  [40, 0],
])('in a window %d wide the panel is %d', (window, width) => {
  expect(panelWidth(window)).toBe(width);
});

describe('a closed drawer', () => {
  // From, to, in so many moves; taken by the drawer, opening it.
  test.each<[string, At, At, number, boolean, boolean]>([
    ['a long swipe from the left edge', [10, 300], [200, 310], 20, true, true],
    ['a quick flick from the edge', [10, 300], [40, 300], 2, true, true],
    ['a short slow swipe from the edge', [10, 300], [40, 300], 15, true, false],
    ['a swipe from the edge to the left', [30, 300], [0, 300], 5, false, false],
    ['a mostly upward swipe from the edge', [10, 500], [60, 300], 10, false, false],
    ['a swipe that starts mid-page', [100, 300], [400, 300], 10, false, false],
  ])('%s', (_, from, to, steps, taken, opens) => {
    render(<Harness />);
    expect(swipe(screen.getByText('Page'), line(from, to, steps))).toBe(taken);
    settle();
    // A swipe the drawer took and did not open it with slides the panel back out.
    expect(log).toEqual(opens ? ['open', 'opened'] : taken ? ['closed'] : []);
    expect(panelShift()).toBe(opens ? 0 : WIDTH);
  });

  test('ignores the edge while swiping is off', () => {
    render(<Harness swipeEnabled={false} />);
    expect(swipe(screen.getByText('Page'), line([10, 300], [200, 300], 10))).toBe(false);
  });

  test('follows the finger from the edge and puts the keyboard away', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Harness />);
    const finger = touchDown(screen.getByText('Page'), { x: 10, y: 300 });
    finger.move({ x: 20, y: 300 });
    expect(dismiss).toHaveBeenCalled();
    finger.move({ x: 130, y: 300 });
    expect(panelShift()).toBe(WIDTH - 120);
    // Never past fully open.
    finger.move({ x: 600, y: 300 });
    expect(panelShift()).toBe(0);
    finger.lift();
    expect(log).toEqual(['open']);
  });
});

describe('an open drawer', () => {
  // From, to, in so many moves; shutting it.
  test.each<[string, At, At, number, boolean]>([
    ['a swipe to the left on the panel', [300, 300], [100, 300], 10, true],
    ['a swipe to the left on the dimmed page', [600, 300], [300, 300], 10, true],
    ['a short slow swipe to the left', [300, 300], [270, 300], 15, false],
    ['a swipe to the right', [300, 300], [500, 300], 10, false],
  ])('%s', (_, from, to, steps, shuts) => {
    render(<Harness initiallyOpen />);
    expect(swipe(screen.getByText('Panel'), line(from, to, steps))).toBe(true);
    settle();
    expect(log).toEqual(shuts ? ['close', 'closed'] : ['opened']);
    expect(panelShift()).toBe(shuts ? WIDTH : 0);
  });

  test('moves only once a swipe from the dimmed page reaches the panel edge', () => {
    render(<Harness initiallyOpen />);
    const finger = touchDown(screen.getByText('Panel'), { x: 600, y: 300 });
    finger.move({ x: 500, y: 300 });
    finger.move({ x: 400, y: 300 });
    expect(panelShift()).toBe(0);
    finger.move({ x: 300, y: 300 });
    expect(panelShift()).toBe(60);
    finger.lift();
  });

  test('a tap on the dimmed page closes it', () => {
    render(<Harness initiallyOpen />);
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(log).toEqual(['close']);
    settle();
    expect(log).toEqual(['close', 'closed']);
    expect(panelShift()).toBe(WIDTH);
  });
});

test('slides as `open` changes, the screen reader seeing either the panel or the page', () => {
  render(<Harness />);
  expect(screen.getByText('Page')).toBeTruthy();
  expect(screen.queryByText('Panel')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();

  fireEvent.press(screen.getByText('Page'));
  expect(screen.queryByText('Page')).toBeNull();
  expect(screen.getByText('Panel')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close drawer' })).toBeTruthy();
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(panelShift()).toBeGreaterThan(0);
  expect(panelShift()).toBeLessThan(WIDTH);
  settle();
  expect(panelShift()).toBe(0);
  expect(log).toEqual(['opened']);

  fireEvent.press(screen.getByText('Panel'));
  expect(screen.getByText('Page')).toBeTruthy();
  expect(screen.queryByText('Panel')).toBeNull();
  settle();
  expect(panelShift()).toBe(WIDTH);
  expect(log).toEqual(['opened', 'closed']);
});

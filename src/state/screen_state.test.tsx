/*
 * Exercises the state objects behind screens, first by calling mount, unmount and setState
 * directly, then through useScreenState in a rendered component. Each load parks on a deferred
 * promise, so a test picks the moment its reply lands. The lists of made objects and pending loads
 * are shared by the tests and reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/fake_server';
import { ScreenState, useScreenState } from './screen_state';

interface CounterView {
  count: number;
  loads: number;
}

/**
 * Under StrictMode React may run the creating function twice, so this can also hold objects that
 * never mount; the last test therefore filters by `mounted`.
 */
const made: _CounterState[] = [];
let pendingLoads: ReturnType<typeof deferred<number>>[] = [];

class _CounterState extends ScreenState<CounterView> {
  constructor() {
    super({ count: 0, loads: 0 });
    made.push(this);
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const wait = deferred<number>();
    pendingLoads.push(wait);
    const value = await wait.promise;
    // The updater form reads `loads` when the reply lands, not when the load began.
    this.setState((s) => ({ count: value, loads: s.loads + 1 }));
  }
}

function Counter() {
  const { state } = useScreenState(() => new _CounterState());
  return <Text>{`count ${state.count}, loads ${state.loads}`}</Text>;
}

beforeEach(() => {
  made.length = 0;
  pendingLoads = [];
});

describe('ScreenState', () => {
  it('publishes a new frozen snapshot on each change and never touches the old one', () => {
    const s = new _CounterState();
    const before = s.state;
    s.setState({ count: 2 });
    expect(before).toEqual({ count: 0, loads: 0 });
    expect(s.state).toEqual({ count: 2, loads: 0 });
    expect(s.state).not.toBe(before);
    expect(Object.isFrozen(s.state)).toBe(true);
  });

  it('drops what arrives after unmount', () => {
    const s = new _CounterState();
    s.mount();
    s.unmount();
    s.setState({ count: 9 });
    expect(s.state.count).toBe(0);
    expect(s.spent).toBe(true);
  });

  it('under StrictMode loads again on the second mount and drops the first mount reply', async () => {
    render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again: two objects, each with its own load.
    expect(pendingLoads).toHaveLength(2);
    // This reply belongs to the unmounted object, whose setState returns early, so the counter
    // stays at 0.
    await act(async () => pendingLoads[0]?.resolve(1));
    expect(screen.getByText('count 0, loads 0')).toBeTruthy();
    await act(async () => pendingLoads[1]?.resolve(5));
    expect(screen.getByText('count 5, loads 1')).toBeTruthy();
    expect(made.filter((m) => m.mounted)).toHaveLength(1);
  });
});

/*
 * Checks how the time-left figures are loaded and how the home page draws them. The first group
 * drives `_HomeScreenState` directly, without rendering, to reach the failure paths and the
 * moments around unmounting; the last group renders `HomeScreen` and reads its texts and chart
 * shapes. Mounting starts the load at once, so a test sets up its fake server before it mounts or
 * renders. The toast spy and the stored token are made anew before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Line, Path, Stop } from 'react-native-svg';

import { colors, withOpacity } from '../theme/colors';
import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { HomeScreen, _HomeScreenState } from './home_screen';
import { countdownFigure, marketLabel } from './home/looks';
import { at } from '../testing/present';

let toasts: ToastSpy;

// The token is stored before the test body runs, because the load sends it as a Bearer header. The
// test for a missing token overwrites it with null.
beforeEach(async () => {
  toasts = spyOnToasts();
  await withToken('t');
});

// One test below switches to fake timers; left on, they would stall the waiting in the tests after
// it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * This order fixes how the expected arrays read: `{"day": 3}` is `['0', '0', '3', '0']`.
 */
const KEYS = ['year', 'month', 'day', 'hour'];

/**
 * Needs the fake server in place first. A failed load also ends with `isLoading` false, so the
 * same wait serves the success and the failure cases.
 */
async function loaded(): Promise<_HomeScreenState> {
  const state = new _HomeScreenState();
  // Mounting starts the screen's one load.
  state.mount();
  await waitFor(() => expect(state.state.isLoading).toBe(false));
  return state;
}

/**
 * Reads the figures through the formatter the card's texts depend on, so a key that is absent from
 * the state comes out as '0' and not as undefined.
 */
const figures = (state: _HomeScreenState) =>
  KEYS.map((k) => countdownFigure(state.state.timeLeft, k));

describe('loadTime', () => {
  // Replies are written as JSON text, since an object literal would lose the difference between
  // 2.0 and 2. The last row shows that a real keeps its decimal, a text its leading zero, and that
  // both null and the absent "hour" become '0'.
  it.each<[string, string, string[]]>([
    ['all four', '{"year": 1, "month": 2, "day": 10, "hour": 5}', ['1', '2', '10', '5']],
    ['one key', '{"day": 3}', ['0', '0', '3', '0']],
    [
      'reals and texts as sent',
      '{"year": 2.0, "month": "07", "day": null}',
      ['2.0', '07', '0', '0'],
    ],
  ])('shows %s', async (_, json, expected) => {
    const server = fakeServer({ 'GET /time-left': { json } });
    const state = await loaded();
    expect(figures(state)).toEqual(expected);
    expect(server.firstSent('GET /time-left').headers.Authorization).toBe('Bearer t');
  });

  // `loadTime` looks only at whether the body is an object, so a 503 that carries one still
  // supplies its figures.
  it('uses the body whatever the status', async () => {
    fakeServer({ 'GET /time-left': { status: 503, json: '{"hour": 4}' } });
    expect(figures(await loaded())).toEqual(['0', '0', '0', '4']);
  });

  // A null reply marks the case with no stored token. The array is refused by the object check,
  // which throws into the same `catch` that ends the load quietly for the other rows.
  it.each<[string, FakeReply | null]>([
    ['an array', { json: '[1, 2, 3, 4]' }],
    ['no reply', { fail: 'connection' }],
    ['a text body', { body: 'soon', contentType: 'text/plain' }],
    ['no stored token', null],
  ])('shows zeros and no message on %s', async (_, reply) => {
    if (reply === null) await withToken(null);
    const server = fakeServer(reply === null ? {} : { 'GET /time-left': reply });
    const state = await loaded();
    expect(figures(state)).toEqual(['0', '0', '0', '0']);
    expect(toasts.error).not.toHaveBeenCalled();
    // With no token the load has to stop before sending, not merely fail on the answer.
    if (reply === null) expect(server.requests).toHaveLength(0);
  });

  // `isReady` gives false here, so `loadTime` shows its toast, ends the loading and returns before
  // calling the endpoint. The route is still defined, which makes the empty request list
  // meaningful.
  it('without a base URL says so once and asks nothing', async () => {
    const server = fakeServer({ 'GET /time-left': { json: '{"day": 3}' } }, '');
    const state = await loaded();
    // Gives a second toast or a late request the chance to turn up before the counts are checked.
    await flush();
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith('Connection error. Server URL not found.');
    expect(server.requests).toHaveLength(0);
    expect(figures(state)).toEqual(['0', '0', '0', '0']);
  });

  // The unmount follows the mount with no await between, so it lands while `loadTime` is still
  // waiting for `isReady`. The `mounted` check is what holds the toast back.
  it('keeps quiet when the tab is gone before the base URL is known', async () => {
    fakeServer({}, '');
    const state = new _HomeScreenState();
    state.mount();
    state.unmount();
    await flush();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // Same timing, but with a server that is ready: now the `spent` check has to end the load before
  // the request goes out.
  it('sends nothing for a mount that has gone before the base URL was known', async () => {
    const server = fakeServer({ 'GET /time-left': { json: '{"day": 3}' } });
    const state = new _HomeScreenState();
    state.mount();
    state.unmount();
    await flush();
    expect(server.requests).toEqual([]);
  });

  // The first flush lets the request leave, so the unmount falls between request and reply. The
  // state must then keep the constructor's values, `{}` and true, because a state that has gone
  // takes no more updates.
  it('drops a reply that arrives after the tab has gone', async () => {
    const reply = deferred<FakeReply>();
    fakeServer({ 'GET /time-left': () => reply.promise });
    const state = new _HomeScreenState();
    state.mount();
    await flush();
    state.unmount();
    reply.resolve({ json: '{"day": 3}' });
    await flush();
    expect(state.state.timeLeft).toEqual({});
    expect(state.state.isLoading).toBe(true);
  });
});

// Labels sit on even positions, with the weekday at half of x: 4 gives index 2, 'Wed'. A fraction
// is cut off first, so 2.9 counts as 2 and gives 'Tue', while odd positions stay blank.
test.each([
  [0, 'Mon'],
  [1, ''],
  [2, 'Tue'],
  [2.9, 'Tue'],
  [4, 'Wed'],
  [6, 'Thu'],
  [7, ''],
  [8, 'Fri'],
  [9, ''],
])('the chart labels x = %d %j', (x, label) => {
  expect(marketLabel(x)).toBe(label);
});

describe('HomeScreen', () => {
  // The hero text is drawn only after loading has ended, so finding it means the spinner has gone
  // and the figures are in.
  async function open(json = '{"year": 1, "month": 2, "day": 10, "hour": 5}') {
    const server = fakeServer({ 'GET /time-left': { json } });
    renderScreen(HomeScreen);
    await screen.findByText('Trade & Earn');
    return server;
  }

  /** Texts of the page in drawing order, icon glyphs left out. */
  const texts = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .map((t) => ([] as unknown[]).concat(t.props.children).join(''))
      .filter((text) => !/^[\uE000-\uF8FF]*$/.test(text));

  it('shows the four figures under their labels, and they do not tick', async () => {
    const server = await open();
    const page = texts();
    const at = page.indexOf('End of Application');
    // Figures and labels alternate after the heading, so the next eight texts are the whole
    // countdown.
    expect(page.slice(at + 1, at + 9)).toEqual([
      '1',
      'Years',
      '2',
      'Months',
      '10',
      'Days',
      '5',
      'Hours',
    ]);
    jest.useFakeTimers();
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(texts()).toEqual(page);
    expect(server.requests).toHaveLength(1);
  });

  it('without a base URL tells it once per showing and shows zeros', async () => {
    const server = fakeServer({ 'GET /time-left': { json: '{"day": 3}' } }, '');
    renderScreen(HomeScreen);
    await screen.findByText('End of Application');
    await flush();
    // Comparing the full call list pins the wording and the count in one step.
    expect(toasts.error.mock.calls).toEqual([['Connection error. Server URL not found.']]);
    expect(server.requests).toEqual([]);
    const page = texts();
    const at = page.indexOf('End of Application');
    // Even offsets hold the figures and odd ones their labels, so this keeps offsets 0, 2, 4 and
    // 6.
    expect(page.slice(at + 1, at + 9).filter((_, i) => i % 2 === 0)).toEqual(['0', '0', '0', '0']);
  });

  it('shows the hero, the fixed chart texts and the six rule cards in order', async () => {
    await open();
    const page = texts();
    for (const text of [
      'Smart Investment',
      'Grow your profits with premium investment packages and referral rewards.',
      'Market Growth',
      '+18.42% This Month',
      'LIVE',
    ]) {
      expect(page).toContain(text);
    }
    const titles = [
      'Package Rules',
      'Daily Rewards Rules',
      'Referral Rules',
      'Deposit Rules',
      'Withdraw Rules',
      'Wallet Rewards Rules',
    ];
    // Filtering keeps the page's order, so equality means that each title appears exactly once and
    // in this sequence.
    expect(page.filter((t) => titles.includes(t))).toEqual(titles);
    // The slice runs to the end of the page, so an extra text after the last rule fails the
    // comparison too.
    const rules = page.slice(page.indexOf('Package Rules'));
    expect(rules).toEqual([
      'Package Rules',
      'You can activate packages anytime',
      'You can activate multiple packages',
      'Each package can be activated multiple times',
      'Daily Rewards Rules',
      'Rewards can be claimed every 24 hours',
      'An active package is required',
      'Balance must reach 500 or 1000',
      'Maximum 2 rewards per day',
      'Referral Rules',
      'Unlimited referrals available',
      'Every time your referral activates the package, your package reward increases by $0.2.',
      'Bonus applies for all your packages',
      'Deposit Rules',
      'Enter your desired amount',
      'Click the deposit button',
      'Proceed to payment gateway',
      'Scan QR code to complete payment',
      'Withdraw Rules',
      'Minimum withdrawal is $50',
      'Processing time around 2 hours',
      'Wallet Rewards Rules',
      'Reward $500 will activate when your wallet balance reaches $500',
      'Reward $1000 will activate when your wallet balance reaches $1000',
      'Each reward can be claimed only once a day',
      '$10 for each reward',
    ]);
  });

  it('draws the chart: weekday labels, a 4-wide accent curve, a fading fill, flat grid lines', async () => {
    await open('{"day": 99}');
    const chart = screen.getByTestId('line-chart');
    // Drawn at once for the window's width, without waiting for a layout.
    expect(StyleSheet.flatten(chart.props.style)).toMatchObject({ height: 220 });

    const labels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((day) => screen.getByText(day));
    for (const label of labels) {
      const style = StyleSheet.flatten(label.props.style);
      expect(style).toMatchObject({ color: '#FFFFFF8A', fontSize: 11 });
      expect(style.fontFamily).toBeUndefined();
    }
    // `left` may be a number or a text with a unit; going through a string lets `parseFloat` read
    // either.
    const lefts = labels.map((l) => parseFloat(String(StyleSheet.flatten(l.props.style).left)));
    const first = at(lefts, 0);
    const step = at(lefts, 1) - first;
    // Even spacing: label i has to sit at the first label's position plus i steps.
    for (const [i, left] of lefts.entries()) expect(left - first - i * step).toBeCloseTo(0);

    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props);
    // Relies on drawing order: SVG paints later shapes over earlier ones, so the fill comes first
    // and the curve lies on top of it.
    const [fill, curve] = [at(paths, 0), at(paths, 1)];
    expect(curve).toMatchObject({ stroke: colors.accent, strokeWidth: 4, fill: 'none' });
    // 'C' is SVG's cubic Bézier command, so its presence tells a smoothed curve from straight
    // segments.
    expect(curve.d).toContain('C');
    // The fill points to a gradient by its id; the two stop opacities checked next make it fade.
    expect(fill.fill).toMatch(/^url\(#/);
    expect(screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopOpacity)).toEqual([0.35, 0.01]);

    const grid = screen.UNSAFE_getAllByType(Line).map((l) => l.props);
    expect(grid.length).toBeGreaterThan(1);
    for (const line of grid) {
      expect(line).toMatchObject({ stroke: withOpacity(colors.white, 0.05), strokeWidth: 1 });
      // Equal y at both ends means the line is horizontal.
      expect(line.y1).toBe(line.y2);
    }
  });
});

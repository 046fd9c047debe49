/*
 * Tests the referral tab at two levels: the state class driven directly, and the whole screen
 * rendered, both against a fake server. A case starts from a working set of replies and overrides
 * the route it is about, then checks the resulting state or page together with the toasts. The
 * token, the toast spies and the clipboard result are set up again before each case, because
 * loading and copying depend on them. Held replies let a case stop in the middle of a load or a
 * copy and look at what has happened so far.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList } from 'react-native';

import { deferred, fakeServer, flush, type FakeReply } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { spyOnToasts, type ToastSpy } from '../testing/toasts';
import { withToken } from '../testing/session';
import { ReferralScreen, _ReferralScreenState } from './referral_screen';

// Jest hoists this call above the imports, so the code under test gets the mock as well and no
// native clipboard is touched.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const LINK = 'https://morvik.example/register?ref=ANN42';
/**
 * The four shapes a row must cope with: name and e-mail, no user at all, e-mail without a name,
 * and both null. Records 2, 3 and 4 lack a name, which is why the page test expects "User" three
 * times.
 */
const RECORDS = [
  { id: 1, referred_user: { name: 'Ann Lee', email: 'ann@example.com' } },
  { id: 2, referred_user: null },
  { id: 3, referred_user: { email: 'bob@example.com' } },
  { id: 4, referred_user: { name: null, email: null } },
];

/**
 * Taken from fakeServer's own parameter so the two cannot drift apart; NonNullable drops the
 * undefined of an argument that may be left out.
 */
type Routes = NonNullable<Parameters<typeof fakeServer>[0]>;

/**
 * The overrides are spread last, so a route given there replaces the good reply under the same key
 * and the others stay.
 */
function goodRoutes(over: Routes = {}): Routes {
  return {
    'GET /referral/link': { json: { link: LINK } },
    'GET /referral/list': { json: RECORDS },
    'GET /user/bond': { json: '{"referralBonusDaily": 0.4}' },
    ...over,
  };
}

/**
 * Runs the load without mounting and awaits it, so the state handed back is settled. It resolves
 * for failing routes too, because loadReferral catches its errors and turns them into state and a
 * toast.
 */
async function loaded(routes: Routes) {
  fakeServer(routes);
  const state = new _ReferralScreenState();
  await state.loadReferral();
  return state;
}

let toasts: ToastSpy;

beforeEach(async () => {
  await withToken('t');
  toasts = spyOnToasts();
  // mockReset drops the implementation along with the recorded calls, so the result true has to be
  // set again here.
  setString.mockReset().mockResolvedValue(true);
});

// Puts spied functions such as console.error back, so that no spy reaches the next case.
afterEach(() => jest.restoreAllMocks());

describe('loadReferral', () => {
  it('sends the three requests one after the other and changes the page once, at the end', async () => {
    const held = { link: deferred<FakeReply>(), list: deferred<FakeReply>() };
    // Link and list are held open so the test can stop between requests. The bonus answers at
    // once, as nothing is checked between it and the end.
    const server = fakeServer({
      'GET /referral/link': () => held.link.promise,
      'GET /referral/list': () => held.list.promise,
      'GET /user/bond': { json: '{"referralBonusDaily": 2}' },
    });
    const state = new _ReferralScreenState();
    const redraws = jest.fn();
    state.subscribe(redraws);
    const load = state.loadReferral();

    await flush();
    expect(server.requests.map((r) => r.path)).toEqual(['/referral/link']);
    held.link.resolve({ json: { link: LINK } });
    await flush();
    expect(server.requests.map((r) => r.path)).toEqual(['/referral/link', '/referral/list']);
    // The link reply is in by now, but the state still has its initial value: nothing is written
    // before the third reply.
    expect(state.state.link).toBe('');
    held.list.resolve({ json: RECORDS });
    await load;

    expect(server.requests.map((r) => r.path)).toEqual([
      '/referral/link',
      '/referral/list',
      '/user/bond',
    ]);
    expect(server.requests.every((r) => r.headers.Authorization === 'Bearer t')).toBe(true);
    // The state starts with isLoading true, so the load needs no redraw at its beginning, and a
    // second one would mean a half-filled page was shown.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.state).toMatchObject({
      link: LINK,
      referrals: RECORDS,
      isLoading: false,
      referralBonus: 2,
    });
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // An accepted reply whose data is not an array becomes [] in loadReferral, so neither case
  // reaches the branch that raises the toast.
  it.each<[string, Routes]>([
    ['an empty array', { 'GET /referral/list': { json: [] } }],
    ['an empty body', { 'GET /referral/list': { body: '', contentType: 'application/json' } }],
  ])('takes %s as an empty list, without a toast', async (_, routes) => {
    const state = await loaded(goodRoutes(routes));
    expect(state.state).toMatchObject({ link: LINK, referrals: [], isLoading: false });
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // The 404 does not fail the load. Its body is an object, so the missing text becomes '' and the
  // list and the bonus are used as usual.
  it('shows no link and no toast for a link reply without "link"', async () => {
    const state = await loaded(
      goodRoutes({ 'GET /referral/link': { status: 404, json: { message: 'No referral code' } } }),
    );
    expect(state.state).toMatchObject({ link: '', referrals: RECORDS, referralBonus: 0.4 });
    expect(toasts.error).not.toHaveBeenCalled();
  });

  // One failed request costs the whole page, even the parts that did arrive: the replies are
  // unpacked only when all three are in. In the bonus cases the link was answered properly and
  // still ends as ''. The last three cases are refused on the link's shape, before anything is
  // kept.
  it.each<[string, Routes | null]>([
    ['no token is stored', null],
    ['the link request gets no answer', { 'GET /referral/link': { fail: 'connection' } }],
    ['the list request times out', { 'GET /referral/list': { fail: 'timeout' } }],
    ['the bonus request gets no answer', { 'GET /user/bond': { fail: 'connection' } }],
    ['the bonus is a JSON text', { 'GET /user/bond': { json: '{"referralBonusDaily": "0.40"}' } }],
    ['the bonus is missing', { 'GET /user/bond': { json: { message: 'x' } } }],
    ['the link body is an array', { 'GET /referral/link': { json: [LINK] } }],
    ['the link body is a page', { 'GET /referral/link': { body: '<html>' } }],
    ['"link" is not a text', { 'GET /referral/link': { json: { link: 42 } } }],
  ])('fails the whole load when %s', async (_, routes) => {
    // A null in the table means no stored token; the routes are then the good ones, so the token
    // is the sole cause of the failure.
    if (routes === null) await withToken(null);
    const state = await loaded(goodRoutes(routes ?? {}));
    expect(state.state).toMatchObject({
      link: '',
      referrals: [],
      isLoading: false,
      referralBonus: 0,
    });
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith('Failed to load referral data');
  });

  // Here all three replies arrive, so the link is kept before the list's shape is refused. The
  // bonus stays 0 although the server sent 0.4, because the failure branch writes back nothing but
  // the link and list gathered so far.
  it('keeps the link when the list body is not an array', async () => {
    const state = await loaded(
      goodRoutes({ 'GET /referral/list': { status: 500, json: { message: 'Server error' } } }),
    );
    expect(state.state).toMatchObject({
      link: LINK,
      referrals: [],
      isLoading: false,
      referralBonus: 0,
    });
    expect(toasts.error).toHaveBeenCalledWith('Failed to load referral data');
  });

  it.each<[string, FakeReply]>([
    ['a good answer', { json: '{"referralBonusDaily": 0.4}' }],
    ['a failure', { fail: 'connection' }],
  ])('drops %s that arrives after the tab was left', async (_, reply) => {
    const bond = deferred<FakeReply>();
    fakeServer(goodRoutes({ 'GET /user/bond': () => bond.promise }));
    const state = new _ReferralScreenState();
    // Mounting starts the load, the flush carries it as far as the held bonus request, and only
    // then is the state unmounted. Without the flush the load could be cut off at an earlier
    // request.
    state.mount();
    await flush();
    state.unmount();
    bond.resolve(reply);
    await flush();
    // isLoading still being true shows that no write took effect after the unmount, for the good
    // answer as well as the failure.
    expect(state.state).toMatchObject({
      link: '',
      referrals: [],
      isLoading: true,
      referralBonus: 0,
    });
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('ReferralScreen', () => {
  // Waits for a text of the loaded page. While isLoading holds the screen draws only LoadingView,
  // so the checks that follow would find nothing without this wait.
  async function showPage(routes: Routes) {
    fakeServer(routes);
    renderScreen(ReferralScreen);
    await screen.findByText('Referral Program');
  }

  it('shows one row per record with the name and e-mail fallbacks', async () => {
    await showPage(goodRoutes());
    expect(screen.getByText(LINK)).toBeTruthy();
    // The figure 4 is the length of the list, so the record without a user counts too.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getAllByText('User')).toHaveLength(3);
    expect(screen.getByText('bob@example.com')).toBeTruthy();
    // The mark is drawn once per row here, so four of them stand for four records.
    expect(screen.getAllByText('⁂')).toHaveLength(4);
    expect(screen.queryByText('No Referrals Yet')).toBeNull();
    expect(
      screen.getByText(
        'For each package activated by your referral, your  daily profit will increases by $0.20 in all of your packages.',
      ),
    ).toBeTruthy();
  });

  // The first record takes id 7, so the second falls back to its position and becomes at-1. The
  // third has no id, and the fourth has the text '9' instead of a number, which is not used as an
  // id either.
  it('keys rows by record id, by position where an id is missing or taken', async () => {
    // React reports duplicate keys through console.error, so a spy that was never called shows the
    // keys were unique.
    const reactErrors = jest.spyOn(console, 'error');
    const records = [
      { id: 7, referred_user: { name: 'Ann' } },
      { id: 7, referred_user: { name: 'Bob' } },
      { referred_user: { name: 'Cy' } },
      { id: '9', referred_user: { name: 'Dee' } },
    ];
    await showPage(goodRoutes({ 'GET /referral/list': { json: records } }));
    for (const name of ['Ann', 'Bob', 'Cy', 'Dee']) expect(screen.getByText(name)).toBeTruthy();
    const { keyExtractor } = screen.UNSAFE_getByType(FlatList).props;
    // The extractor looks its key up by index, so the local array has to be in the order the
    // server sent.
    expect(records.map(keyExtractor)).toEqual(['id-7', 'at-1', 'at-2', 'at-3']);
    expect(reactErrors).not.toHaveBeenCalled();
  });

  it('shows the placeholder and 0 for an empty list', async () => {
    await showPage(goodRoutes({ 'GET /referral/list': { json: [] } }));
    expect(screen.getByText('No Referrals Yet')).toBeTruthy();
    expect(screen.getByText('Invite friends and grow your profits')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('⁂')).toBeNull();
  });

  // The value goes into the JSON without quotes and so arrives as a number. Two decimals are
  // shown: 1.2345 becomes $1.23.
  it.each([
    ['0.4', '$0.40'],
    ['2', '$2.00'],
    ['1.2345', '$1.23'],
  ])('shows a bonus of %s as %s', async (sent, shown) => {
    await showPage(goodRoutes({ 'GET /user/bond': { json: `{"referralBonusDaily": ${sent}}` } }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('+ daily profit')).toBeTruthy();
  });

  // The list reply was good, yet Ann Lee must not appear, because the bonus sent as text rejected
  // the load before the list was stored.
  it('shows the empty page after a failed load', async () => {
    await showPage(goodRoutes({ 'GET /user/bond': { json: '{"referralBonusDaily": "0.40"}' } }));
    expect(screen.getByText('No link available')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('No Referrals Yet')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });

  // The limit of two lines affects the drawing alone. The element still holds the full text, which
  // is why it can be found by the complete link.
  it('cuts a long link on the page but copies it whole, then says so', async () => {
    const longLink = `https://morvik.example/register?ref=${'X'.repeat(400)}`;
    const taken = deferred<boolean>();
    setString.mockReturnValue(taken.promise);
    await showPage(goodRoutes({ 'GET /referral/link': { json: { link: longLink } } }));
    expect(screen.getByText(longLink).props.numberOfLines).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    expect(setString).toHaveBeenCalledWith(longLink);
    await flush();
    // The clipboard has been asked but has not answered, so a success message at this point would
    // be premature.
    expect(toasts.success).not.toHaveBeenCalled();
    taken.resolve(true);
    await flush();
    expect(toasts.success).toHaveBeenCalledWith('Copied successfully');
  });

  // A null link is stored as '', and copyLink returns on that before it reaches the clipboard.
  it('leaves the clipboard alone when there is no link', async () => {
    await showPage(goodRoutes({ 'GET /referral/link': { json: { link: null } } }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await flush();
    expect(setString).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('No link to copy');
  });

  // The clipboard result is set by a function called inside the test: the table is built before
  // beforeEach runs, and its mockReset would discard a result set there. Both false and a
  // rejection must end in the same error toast.
  it.each<[string, () => void]>([
    ['refuses', () => setString.mockResolvedValue(false)],
    ['fails', () => setString.mockRejectedValue(new Error('denied'))],
  ])('does not claim a copy when the clipboard %s', async (_, arrange) => {
    arrange();
    await showPage(goodRoutes());
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await flush();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('Unexpected error');
  });
});

/*
 * Checks the contact page's two actions, copying the support ID and opening the messenger's
 * download page, and checks that the bundled QR image matches the ID. Toasts, clipboard writes and
 * opened pages all go into one `events` list, so a test can assert their order as well as their
 * content. The QR tests call the drawing script's functions directly and render nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { launchUrl } from '../utils/url_launcher';
import { readFileSync } from 'node:fs';

import { QR_IMAGE_PATH, qrPayload, qrPng } from '../../scripts/make_session_qr';
import { config, DEFAULT_CONFIG } from '../config';
import { flush } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { AppToast } from '../utils/toast';
import { ContactScreen } from './contact_screen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../utils/url_launcher', () => ({ launchUrl: jest.fn(async () => {}) }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;
const openURL = launchUrl as jest.MockedFunction<typeof launchUrl>;

/**
 * One log for all the mocks, in call order. It is replaced before each test, so entries do not
 * carry over.
 */
let events: string[];

beforeEach(() => {
  events = [];
  jest.spyOn(AppToast, 'info').mockImplementation((m) => void events.push(`info: ${m}`));
  jest.spyOn(AppToast, 'success').mockImplementation((m) => void events.push(`success: ${m}`));
  jest.spyOn(AppToast, 'error').mockImplementation((m) => void events.push(`error: ${m}`));
  // The reset drops the refusing or failing behaviour a previous case may have set, and the normal
  // clipboard, which logs the text and resolves to true, is put back.
  setString.mockReset().mockImplementation(async (text) => {
    events.push(`clipboard: ${text}`);
    return true;
  });
  openURL.mockReset();
});

afterEach(() => jest.restoreAllMocks());

async function show() {
  renderScreen(ContactScreen, { route: 'Contact' });
  await screen.findByText('Scan QR Code');
}

describe('ContactScreen', () => {
  it('puts exactly the support ID on the clipboard, then says so', async () => {
    await show();
    const id = config.supportMessengerId;
    // The ID must be exactly 66 lowercase hexadecimal digits, with nothing before or after them.
    expect(id).toMatch(/^[0-9a-f]{66}$/);
    expect(screen.getByText(id).props.selectable).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Copy ID' }));
    await flush();
    expect(setString).toHaveBeenCalledTimes(1);
    expect(events).toEqual([`clipboard: ${id}`, 'success: Session ID copied']);
  });

  // The clipboard can resolve to false or reject. Both must end in one error toast and no success
  // toast.
  it.each<[string, () => void]>([
    ['refused', () => setString.mockResolvedValue(false)],
    ['failed', () => setString.mockRejectedValue(new Error('denied'))],
  ])('does not claim a copy the clipboard %s', async (_, arrange) => {
    arrange();
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Copy ID' }));
    await flush();
    expect(events).toEqual(['error: Unexpected error']);
  });

  it.each<[string, () => Promise<void>]>([
    ['the page opens', async () => {}],
    [
      'nothing can open the page',
      async () => {
        throw new Error('No app can open it');
      },
    ],
  ])('tells the user before handing over to the download page when %s', async (_, open) => {
    // The URL is logged before `open` runs, so the order of toast and page is recorded even in the
    // case that throws.
    openURL.mockImplementation(async (url) => {
      events.push(`open: ${url}`);
      return open();
    });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Download Session' }));
    await flush();
    expect(events).toEqual([
      'info: Redirecting to Download...',
      `open: ${config.messengerDownloadUrl}`,
    ]);
    expect(screen.getByText('Download Session Messenger')).toBeTruthy();
  });
});

describe('the Session QR image', () => {
  it('is the one the script draws for the built-in support ID', () => {
    // Rerun `npx tsx scripts/make_session_qr.ts` after changing the ID.
    expect(readFileSync(QR_IMAGE_PATH).equals(qrPng(DEFAULT_CONFIG.supportMessengerId))).toBe(true);
  });

  it('encodes the ID the app is built with', () => {
    // 'ab' repeated 33 times makes 66 hexadecimal characters, the length the page's ID must have.
    const id = 'ab'.repeat(33);
    const previous = process.env.EXPO_PUBLIC_SUPPORT_MESSENGER_ID;
    process.env.EXPO_PUBLIC_SUPPORT_MESSENGER_ID = id;
    try {
      // The isolated registry loads the script and its imports afresh, so they see the environment
      // value set above and not modules already loaded.
      jest.isolateModules(() => {
        const script: typeof import('../../scripts/make_session_qr') = require('../../scripts/make_session_qr');
        expect(script.qrPayload()).toBe(id);
      });
    } finally {
      // Assigning undefined to an environment variable in Node stores the string 'undefined', so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_SUPPORT_MESSENGER_ID;
      else process.env.EXPO_PUBLIC_SUPPORT_MESSENGER_ID = previous;
    }
    expect(qrPayload()).toBe(config.supportMessengerId);
  });
});

/*
 * Renders the about page under a fixed clock and checks its texts: features and sections in page
 * order, and the year in the rights notice.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../testing/render';
import { AboutScreen } from './about_screen';

afterEach(() => jest.useRealTimers());

it('lists the features in order and dates the rights notice by the clock', async () => {
  // Month 4 is May, as months count from 0; advanceTimers keeps the fake clock moving so that
  // findByText can still poll.
  jest.useFakeTimers({ now: new Date(2031, 4, 1), advanceTimers: true });
  renderScreen(AboutScreen, { route: 'About' });
  await screen.findByText('Version 3.5.1');

  const texts = screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
  const features = [
    'Secure Wallet System',
    'Investment Packages',
    'Referral Rewards',
    'Profit Tracking',
    'Fast Withdrawals',
    'Real-time Dashboard',
  ];
  expect(texts.filter((t) => features.includes(t))).toEqual(features);
  const sections = ['Morvik Trade', 'About Company', 'Our Mission', 'Platform Features'];
  const at = sections.map((t) => texts.indexOf(t));
  // A missing 'Morvik Trade' gives -1, which would still pass the order check.
  expect(at).not.toContain(-1);
  expect(at).toEqual([...at].sort((a, b) => a - b));
  expect(screen.getByText('© 2031 Morvik Trade. All rights reserved.')).toBeTruthy();
});

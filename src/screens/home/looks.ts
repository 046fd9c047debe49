import { type JsonObject } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { rawValueText } from '../../utils/raw_value';
import { type ChartPoint } from '../../widgets/ui/market_chart';

export const dim = withOpacity(colors.white, 0.6);

export type IconName = keyof typeof MaterialIcons.glyphMap;

/** The market chart's fixed series: nothing on that card comes from the server. */
export const MARKET_POINTS: readonly ChartPoint[] = [
  { x: 0, y: 2 },
  { x: 1, y: 3 },
  { x: 2, y: 2.8 },
  { x: 3, y: 4.2 },
  { x: 4, y: 3.8 },
  { x: 5, y: 5 },
  { x: 6, y: 4.7 },
  { x: 7, y: 6 },
  { x: 8, y: 5.6 },
];

const WEEKDAYS: Record<number, string> = { 0: 'Mon', 2: 'Tue', 4: 'Wed', 6: 'Thu', 8: 'Fri' };

/** The x label: chosen from the whole part of x, empty for every other value. */
export function marketLabel(x: number): string {
  return WEEKDAYS[Math.trunc(x)] ?? '';
}

export const COUNTDOWN: readonly { label: string; key: string }[] = [
  { label: 'Years', key: 'year' },
  { label: 'Months', key: 'month' },
  { label: 'Days', key: 'day' },
  { label: 'Hours', key: 'hour' },
];

/** A countdown figure as the server sent it; "0" when it sent none. */
export function countdownFigure(timeLeft: JsonObject, key: string): string {
  const value = timeLeft[key];
  return value === undefined || value === null ? '0' : rawValueText(value);
}

export const RULES: readonly { icon: IconName; title: string; lines: readonly string[] }[] = [
  {
    icon: 'inventory-2',
    title: 'Package Rules',
    lines: [
      'You can activate packages anytime',
      'You can activate multiple packages',
      'Each package can be activated multiple times',
    ],
  },
  {
    icon: 'card-giftcard',
    title: 'Daily Rewards Rules',
    lines: [
      'Rewards can be claimed every 24 hours',
      'An active package is required',
      'Balance must reach 500 or 1000',
      'Maximum 2 rewards per day',
    ],
  },
  {
    icon: 'groups',
    title: 'Referral Rules',
    lines: [
      'Unlimited referrals available',
      'Every time your referral activates the package, your package reward increases by $0.2.',
      'Bonus applies for all your packages',
    ],
  },
  {
    icon: 'savings',
    title: 'Deposit Rules',
    lines: [
      'Enter your desired amount',
      'Click the deposit button',
      'Proceed to payment gateway',
      'Scan QR code to complete payment',
    ],
  },
  {
    icon: 'attach-money',
    title: 'Withdraw Rules',
    lines: ['Minimum withdrawal is $50', 'Processing time around 2 hours'],
  },
  {
    icon: 'attach-money',
    title: 'Wallet Rewards Rules',
    lines: [
      'Reward $500 will activate when your wallet balance reaches $500',
      'Reward $1000 will activate when your wallet balance reaches $1000',
      'Each reward can be claimed only once a day',
      '$10 for each reward',
    ],
  },
];

/** The room on either side of Home's cards. */
export const PAGE_PADDING = 16;

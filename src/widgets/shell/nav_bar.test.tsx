import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawnIcons, glyphOf } from '../../testing/icons';
import { barFit, NavBar, type NavItem } from './nav_bar';
import { tabAfterKey } from '../../state/tab_keys';

const items: NavItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'grid-view', label: 'Dashboard' },
  { icon: 'groups', label: 'Referral' },
];

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => jest.useRealTimers());

describe('NavBar for assistive tech', () => {
  it('is a navigation landmark holding a tab list of tabs, each named by its label and saying whether it is selected', async () => {
    jest.useFakeTimers();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavBar items={items} currentIndex={1} hidden={false} onTap={() => {}} />
      </SafeAreaProvider>,
    );
    // A tab list and a navigation landmark are containers, not elements a reader stops on.
    expect(screen.getByTestId('nav-bar').props.role).toBe('navigation');
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' }).length).toBeGreaterThan(
      0,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Dashboard', 'Referral']);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, true, false]);
    // Each tab draws its icon twice, in its resting and its selected colour, cross-faded, once
    // the icon font is in.
    await act(() => jest.runAllTimersAsync());
    expect(drawnIcons().map((icon) => icon.glyph)).toEqual(
      items.flatMap((item) => [glyphOf(item.icon), glyphOf(item.icon)]),
    );
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, undefined],
  ])('%s from tab %i selects %p', (key, from, to) => {
    expect(tabAfterKey(key, from, items.length)).toBe(to);
  });
});

describe('NavBar presses', () => {
  it('tells of the finger going down on an item before the tap, and the tap on release', () => {
    const onTap = jest.fn();
    const onPressIn = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavBar items={items} currentIndex={0} hidden={false} onTap={onTap} onPressIn={onPressIn} />
      </SafeAreaProvider>,
    );
    const referral = screen.getByRole('tab', { name: 'Referral' });
    fireEvent(referral, 'pressIn');
    expect(onPressIn).toHaveBeenCalledWith(2);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(referral);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('barFit', () => {
  const roomy = { pillPadding: 12, hitPadding: 4, showLabel: true, share: false };
  const tight = { pillPadding: 7, hitPadding: 2, showLabel: true, share: false };
  const icons = { pillPadding: 4, hitPadding: 0, showLabel: false, share: true };
  // Five items; the bar is the window less 2 × 14 margin and 2 × 5 inside; "Dashboard" is 69 px.
  it.each([
    ['not measured yet', null, 69, roomy],
    ['a 390-px phone', 352, 69, roomy],
    ['a 320-px phone', 282, 69, tight],
    ['200 % zoom', 157, 69, icons],
    ['a 390-px phone with labels twice the size', 352, 138, tight],
    ['a 390-px phone with labels three times the size', 352, 207, icons],
  ])('on %s', (_, inner, label, fit) => {
    expect(barFit(inner, 5, label)).toEqual(fit);
  });
});

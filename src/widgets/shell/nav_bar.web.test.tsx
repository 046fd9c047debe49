import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavBar, type NavItem } from './nav_bar';

const items: NavItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'grid-view', label: 'Dashboard' },
  { icon: 'groups', label: 'Referral' },
];

function Bar({ onTap }: { onTap: (index: number) => void }) {
  const [current, setCurrent] = useState(1);
  return (
    <SafeAreaProvider>
      <NavBar
        items={items}
        currentIndex={current}
        hidden={false}
        onTap={(index) => {
          onTap(index);
          setCurrent(index);
        }}
      />
    </SafeAreaProvider>
  );
}

test.each([
  ['ArrowRight', 'Referral'],
  ['ArrowLeft', 'Home'],
  ['End', 'Referral'],
])(
  'on the web, %s on the bar selects %s and the keyboard focus follows; the bar is one Tab stop',
  async (key, name) => {
    const onTap = jest.fn();
    render(<Bar onTap={onTap} />);
    const tabs = () => screen.getAllByRole('tab');
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([-1, 0, -1]);

    fireEvent.keyDown(screen.getByRole('tablist'), { key });
    // The focus moves once the new selection is drawn.
    await act(() => new Promise(requestAnimationFrame));
    const selected = screen.getByRole('tab', { name });
    expect(onTap).toHaveBeenCalledWith(items.findIndex((item) => item.label === name));
    expect(document.activeElement).toBe(selected);
    expect(selected.getAttribute('aria-selected')).toBe('true');
    expect(tabs().filter((tab) => tab.tabIndex === 0)).toEqual([selected]);
  },
);

test('on the web, other keys leave the selection alone', () => {
  const onTap = jest.fn();
  render(<Bar onTap={onTap} />);
  fireEvent.keyDown(screen.getByRole('tablist'), { key: 'Enter' });
  expect(onTap).not.toHaveBeenCalled();
});

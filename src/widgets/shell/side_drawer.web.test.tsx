import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LOAD_FAILED_MESSAGE } from '../../loading/retrying_loader';
import { AppToast } from '../../utils/toast';
import { SideDrawer } from './side_drawer';

// The drawer's code comes in apart; here its first `mockFailures` fetches fail.
let mockFailures = 0;
let mockFetches = 0;
jest.mock('./web_drawer', () => {
  mockFetches += 1;
  if (mockFetches <= mockFailures) throw new Error('net::ERR_INTERNET_DISCONNECTED');
  return jest.requireActual('./web_drawer');
});

let log: string[];

function Page() {
  useEffect(() => {
    log.push('page mounted');
  }, []);
  return <Text>Page</Text>;
}

function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        log.push('close');
        setOpen(false);
      }}
      renderDrawerContent={() => <Text>Panel</Text>}
    >
      <View style={{ flex: 1 }}>
        <Page />
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Open</Text>
        </Pressable>
      </View>
    </SideDrawer>
  );
}

/** The drawer as a user finds it: open when its overlay can be tapped and the page is hidden. */
function drawerShown(): boolean {
  const overlay = screen.queryByRole('button', { name: 'Close drawer' });
  const pageShown = screen.queryByRole('button', { name: 'Open' }) !== null;
  expect(overlay !== null).toBe(!pageShown);
  return overlay !== null;
}

test('an opening asked for before the code is in waits for it: a failed fetch is tried again, then reported and the opening called off; the next one opens once the code is in', async () => {
  jest.useFakeTimers();
  const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
  try {
    log = [];
    mockFailures = 3;
    render(<Harness />);
    expect(drawerShown()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(mockFetches).toBe(3);
    expect(toast.mock.calls).toEqual([[LOAD_FAILED_MESSAGE]]);
    expect(drawerShown()).toBe(false);
    // Called off, so that the next tap asks again.
    expect(log).toEqual(['page mounted', 'close']);

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(drawerShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(drawerShown()).toBe(true);
    expect(screen.getByText('Panel')).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
    // The page stayed where it was drawn: the drawer came in beside it, not around it.
    expect(log).toEqual(['page mounted', 'close']);

    fireEvent.click(screen.getByRole('button', { name: 'Close drawer' }));
    expect(log).toEqual(['page mounted', 'close', 'close']);
    expect(drawerShown()).toBe(false);
  } finally {
    toast.mockRestore();
    jest.useRealTimers();
  }
});

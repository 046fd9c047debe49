import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, RETRY_MS } from './lazy_screens.web';

const Loaded = () => <Text>screen content</Text>;

describe('a screen whose code is fetched on first use', () => {
  test('shows the loading view until the code is in, fetches it once, then shows at once', async () => {
    let arrive!: (screen: ComponentType) => void;
    const load = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);

    const first = render(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const preloaded = Screen.preload();
    await act(async () => arrive(Loaded));
    expect(await preloaded).toBe(Loaded);
    expect(screen.getByText('screen content')).toBeTruthy();
    first.unmount();

    render(<Screen />);
    expect(screen.getByText('screen content')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed download is tried again while the screen is shown', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<ComponentType>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Loaded);
      const Screen = lazyScreen(load);

      render(<Screen />);
      await act(async () => {});
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);

      await act(async () => jest.advanceTimersByTime(RETRY_MS));
      expect(screen.getByText('screen content')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

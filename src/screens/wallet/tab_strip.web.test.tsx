import { render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';

import { routes, TabStrip } from './tab_strip';

type Props = ComponentProps<typeof TabStrip>;

test.each([0, 2])('on the web, the strip is one Tab stop: the selected tab %i', (index) => {
  const props = { navigationState: { index, routes }, jumpTo: jest.fn() } as unknown as Props;
  render(<TabStrip {...props} />);
  const stops = screen.getAllByRole('tab').map((tab) => tab.tabIndex);
  expect(stops).toEqual(routes.map((_, i) => (i === index ? 0 : -1)));
});

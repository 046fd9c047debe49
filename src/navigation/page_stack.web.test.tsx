import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  navigationRef,
  PageStack,
  usePageNavigation,
  type PageStackState,
  type RouteName,
} from './navigation';

/** A page that counts taps in its own state and offers every move the stack has. */
function page(name: RouteName) {
  return function Page() {
    const navigation = usePageNavigation();
    const [taps, setTaps] = useState(0);
    const moves: [string, () => void][] = [
      ['tap', () => setTaps(taps + 1)],
      ['back', () => navigation.goBack()],
      ...(['Main', 'Profile', 'Signal', 'Login'] as const).flatMap((to): [string, () => void][] => [
        [`push ${to}`, () => navigation.push(to)],
        [`replace ${to}`, () => navigation.replace(to)],
        [`reset ${to}`, () => navigation.reset(to)],
      ]),
    ];
    return (
      <View>
        <Text testID="page">{`${name} ${taps}${navigation.canGoBack() ? ', can go back' : ''}`}</Text>
        {moves.map(([label, move]) => (
          <Pressable key={label} role="button" aria-label={label} onPress={move} />
        ))}
      </View>
    );
  };
}

const pages = { Main: page('Main'), Profile: page('Profile'), Signal: page('Signal') };

function renderStack(props: { initialState?: PageStackState } = {}) {
  const states: PageStackState[] = [];
  const view = render(
    <StrictMode>
      <PageStack
        root="Main"
        pages={{ ...pages, Login: page('Login') }}
        onStateChange={(state) => states.push(state)}
        {...props}
      />
    </StrictMode>,
  );
  return { ...view, states };
}

/** Each page in the document, root first: a page under the top must be out of sight and of the accessibility tree. */
function drawnPages(): string[] {
  return screen.getAllByTestId('page').map((text) => {
    const hidden = text.closest('[aria-hidden="true"]');
    let shown = true;
    for (let node: Element | null = text; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).display === 'none') shown = false;
    }
    if (hidden === null && shown) return text.textContent!;
    return `${text.textContent} (${hidden !== null && !shown ? 'hidden' : 'half hidden'})`;
  });
}

/** Makes a move on the page on top; the others' controls are out of reach. */
const move = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

test.each([
  {
    what: 'a push covers the page, which keeps its state underneath',
    moves: ['tap', 'push Profile'],
    drawn: ['Main 1 (hidden)', 'Profile 0, can go back'],
  },
  {
    what: 'going back unmounts the top and uncovers the page as it was',
    moves: ['tap', 'push Profile', 'tap', 'back'],
    drawn: ['Main 1'],
  },
  {
    what: 'a page pushed again starts afresh',
    moves: ['push Profile', 'tap', 'back', 'push Profile'],
    drawn: ['Main 0 (hidden)', 'Profile 0, can go back'],
  },
  {
    what: 'the same route pushed on itself is a second page',
    moves: ['push Profile', 'tap', 'push Profile'],
    drawn: ['Main 0 (hidden)', 'Profile 1, can go back (hidden)', 'Profile 0, can go back'],
  },
  {
    what: 'a replace puts a new page in place of the one that asks',
    moves: ['tap', 'push Signal', 'tap', 'replace Profile'],
    drawn: ['Main 1 (hidden)', 'Profile 0, can go back'],
  },
  {
    what: 'the root page can be replaced, and stays the root',
    moves: ['tap', 'replace Login'],
    drawn: ['Login 0'],
  },
  {
    what: 'a reset leaves one new page',
    moves: ['tap', 'push Profile', 'push Signal', 'reset Main'],
    drawn: ['Main 0'],
  },
  {
    what: 'the root page does not go back',
    moves: ['tap', 'back'],
    drawn: ['Main 1'],
  },
])('$what', ({ moves, drawn }) => {
  const { states } = renderStack();
  for (const label of moves) move(label);
  expect(drawnPages()).toEqual(drawn);
  const routes = drawn.map((text) => text.split(' ')[0]);
  expect(navigationRef.routes()).toEqual(routes);
  expect(navigationRef.currentRoute()).toBe(routes.at(-1));
  // The last state told of is where the stack stands; a stack left as it started tells nothing.
  expect(states.at(-1)?.routes.map((route) => route.name) ?? ['Main']).toEqual(routes);
});

test('from outside its pages the stack is acted on while it is shown, and not after', () => {
  const { unmount } = renderStack();
  expect(navigationRef.isReady()).toBe(true);
  act(() => navigationRef.push('Signal'));
  move('tap');
  act(() => navigationRef.push('Profile'));
  expect(drawnPages()).toEqual([
    'Main 0 (hidden)',
    'Signal 1, can go back (hidden)',
    'Profile 0, can go back',
  ]);
  act(() => navigationRef.reset('Login'));
  expect(drawnPages()).toEqual(['Login 0']);

  unmount();
  expect(navigationRef.isReady()).toBe(false);
  expect(navigationRef.currentRoute()).toBeUndefined();
  expect(() => navigationRef.reset('Login')).not.toThrow();
});

test('a stack given the last state it told of comes back with the same pages, each mounted afresh', () => {
  const first = renderStack();
  move('push Signal');
  move('push Profile');
  move('tap');
  const kept = first.states.at(-1)!;
  first.unmount();

  const again = renderStack({ initialState: kept });
  expect(drawnPages()).toEqual([
    'Main 0 (hidden)',
    'Signal 0, can go back (hidden)',
    'Profile 0, can go back',
  ]);
  move('back');
  expect(drawnPages()).toEqual(['Main 0 (hidden)', 'Signal 0, can go back']);
  expect(again.states.at(-1)?.routes.map((route) => route.name)).toEqual(['Main', 'Signal']);
});

test('a navigation asked for outside any page is a fault, not a silent no-op', () => {
  const Outside = () => {
    usePageNavigation();
    return null;
  };
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Outside />)).toThrow(/outside any page/);
});

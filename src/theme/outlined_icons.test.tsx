/*
 * Checks that icon names ending in `-outlined` are drawn from the outlined font and others from
 * the filled one, first on both platform components and then on two real uses, the drawer and the
 * packages screen. The glyph code is the same in both fonts, so the font family is what tells the
 * two forms apart.
 */
import { waitFor } from '@testing-library/react-native';

import { PackagesScreen } from '../screens/packages_screen';
import { fakeServer } from '../testing/fake_server';
import { drawnIcons } from '../testing/icons';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppDrawer } from '../widgets/app_drawer';
import { DrawerContext } from '../state/drawer';
import glyphs from './material_glyphs.json';
// Both platform files of the icon, side by side.
// eslint-disable-next-line import/no-duplicates
import NativeIcons from './material_icons';
// eslint-disable-next-line import/no-duplicates
import WebIcons from './material_icons.web';

const outlined = (code: number) => ({
  family: 'material-outlined',
  glyph: String.fromCodePoint(code),
});

// Both components are imported by path, so a single run covers the phone and the web version.
describe.each([
  ['phones', NativeIcons],
  ['the web', WebIcons],
])('on %s', (_, MaterialIcons) => {
  test.each([
    ['verified-user-outlined', 'material-outlined', glyphs.outlined['verified-user-outlined']],
    ['timer-outlined', 'material-outlined', glyphs.outlined['timer-outlined']],
    ['verified-user', 'material', glyphs.filled['verified-user']],
  ] as const)('%s is drawn from %s', async (name, family, code) => {
    renderScreen(() => <MaterialIcons name={name} size={20} color="white" />);
    // A phone draws the icon once its font is in.
    await waitFor(() =>
      expect(drawnIcons()).toEqual([{ family, glyph: String.fromCodePoint(code) }]),
    );
  });
});

test('the outlined form has the filled glyph code, from the outlined font', () => {
  // This equality lets the drawer test below build its outlined icon from the filled code.
  expect(glyphs.outlined['verified-user-outlined']).toBe(glyphs.filled['verified-user']);
});

test('the drawer shows KYC with the outlined shield', async () => {
  await withToken('t');
  renderScreen(() => (
    <DrawerContext.Provider value={{ openDrawer: () => {}, closeDrawer: () => {} }}>
      <AppDrawer />
    </DrawerContext.Provider>
  ));
  await waitFor(() =>
    expect(drawnIcons()).toContainEqual(outlined(glyphs.filled['verified-user'])),
  );
  // Finding the outlined shield would not rule out a filled one drawn beside it.
  expect(drawnIcons()).not.toContainEqual({
    family: 'material',
    glyph: String.fromCodePoint(glyphs.filled['verified-user']),
  });
});

test("a package's Duration row shows the outlined timer", async () => {
  await withToken('t');
  fakeServer({
    'GET /packages': {
      json: '[{"id": 1, "name": "Gold", "price": 100, "dailyProfit": 2.5, "durationDays": 30}]',
    },
  });
  renderScreen(PackagesScreen);
  // Waits because the row appears only after the package list has been fetched.
  await waitFor(() => expect(drawnIcons()).toContainEqual(outlined(glyphs.filled.timer)));
});

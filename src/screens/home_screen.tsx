import { View } from 'react-native';

import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { createPageKey } from '../widgets/page_key';
import { PlaceholderPage } from '../widgets/placeholder_page';

export const scaffoldKey = createPageKey('home');

export function HomeScreen() {
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <View style={{ flex: 1 }}>
        <AppHeader scaffoldKey={scaffoldKey} title="Home" subtitle="Welcome back" />
        <PlaceholderPage title="Home" />
      </View>
    </DrawerPage>
  );
}

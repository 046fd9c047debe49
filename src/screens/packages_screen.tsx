import { View } from 'react-native';

import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { createPageKey } from '../widgets/page_key';
import { PlaceholderPage } from '../widgets/placeholder_page';

export const scaffoldKey = createPageKey('packages');

export function PackagesScreen() {
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <View style={{ flex: 1 }}>
        <AppHeader scaffoldKey={scaffoldKey} title="Packages" subtitle="Choose your plan" />
        <PlaceholderPage title="Packages" />
      </View>
    </DrawerPage>
  );
}

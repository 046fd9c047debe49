import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PageLayout,
  PageNavigation,
  PageStackHandle,
  PageStackProps,
  RouteName,
} from './types';
import { LiveValue, useLiveValue } from '../services/live_value';
import { colors } from '../theme/colors';

interface Page {
  /** New for each page made, so that a page pushed again starts afresh. */
  readonly key: string;
  readonly name: RouteName;
}

/** Where the stack stands, to be handed back as `initialState` to bring its pages back. */
export interface PageStackState {
  readonly index: number;
  readonly routes: readonly Page[];
}

let pagesMade = 0;
const newPage = (name: RouteName): Page => ({ key: `${name}-${++pagesMade}`, name });

/** The pages from the root up. */
class Pages extends LiveValue<readonly Page[]> {
  get state(): PageStackState {
    return { index: this.value.length - 1, routes: this.value };
  }

  push(name: RouteName): void {
    this.publish([...this.value, newPage(name)]);
  }

  reset(name: RouteName): void {
    this.publish([newPage(name)]);
  }

  /** A page that has already left does nothing. */
  replace(key: string, name: RouteName): void {
    const at = this.indexOf(key);
    if (at >= 0) this.publish(this.value.map((page, i) => (i === at ? newPage(name) : page)));
  }

  /** Leaves the pages above where they are, as the platform's stack does. */
  remove(key: string): void {
    if (this.hasBelow(key)) this.publish(this.value.filter((page) => page.key !== key));
  }

  hasBelow(key: string): boolean {
    return this.indexOf(key) > 0;
  }

  private indexOf(key: string): number {
    return this.value.findIndex((page) => page.key === key);
  }
}

/** The stack on screen, for what acts on it from outside its pages. */
let shown: Pages | null = null;

export const navigationRef: PageStackHandle = {
  isReady: () => shown !== null,
  currentRoute: () => shown?.state.routes[shown.state.index]?.name,
  routes: () => shown?.value.map((page) => page.name) ?? [],
  push: (route) => shown?.push(route),
  reset: (route) => shown?.reset(route),
};

const PageContext = createContext<PageNavigation | null>(null);

/** The navigation of the page it is called in. */
export function usePageNavigation(): PageNavigation {
  const navigation = useContext(PageContext);
  if (navigation === null) throw new Error('A page navigation is asked for outside any page');
  return navigation;
}

/**
 * The stack, with `root` as its first page; `pages` says what each route shows. The browser
 * has nothing native to lay pages over one another with: every page of the stack stays mounted,
 * and those under the top keep their state out of sight and out of the accessibility tree.
 * Leaving a page unmounts it; a reset unmounts them all.
 */
export function PageStack({
  root,
  pages: screens,
  layout,
  initialState,
  onStateChange,
}: PageStackProps<PageStackState>) {
  const [pages] = useState(() => new Pages(initialState?.routes ?? [newPage(root)]));
  const list = useLiveValue(pages);
  useEffect(() => {
    shown = pages;
    return () => {
      if (shown === pages) shown = null;
    };
  }, [pages]);
  useEffect(() => pages.subscribe(() => onStateChange?.(pages.state)), [pages, onStateChange]);
  return (
    <View style={styles.stack}>
      {list.map((page, i) => (
        <PageView
          key={page.key}
          page={page}
          pages={pages}
          focused={i === list.length - 1}
          Screen={screens[page.name]}
          Layout={layout}
        />
      ))}
    </View>
  );
}

function PageView({
  page,
  pages,
  focused,
  Screen,
  Layout,
}: {
  page: Page;
  pages: Pages;
  focused: boolean;
  Screen: ComponentType | undefined;
  Layout: PageLayout | undefined;
}) {
  const navigation: PageNavigation = {
    push: (route) => pages.push(route),
    replace: (route) => pages.replace(page.key, route),
    reset: (route) => pages.reset(route),
    canGoBack: () => pages.hasBelow(page.key),
    goBack: () => pages.remove(page.key),
  };
  const content = Screen === undefined ? null : <Screen />;
  return (
    <View aria-hidden={!focused} style={[styles.page, !focused && styles.hidden]}>
      <PageContext.Provider value={navigation}>
        {Layout === undefined ? content : <Layout route={page.name}>{content}</Layout>}
      </PageContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.themePage,
  },
  hidden: { display: 'none' },
});

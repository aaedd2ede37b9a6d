import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { appWindow } from '../../platform/window';

import { colors } from './theme';

export interface TabPage {
  key: string;
  title: string;
}

/**
 * Pages under the standard tab strip (blue underline and active label, dark others). Only a tap on a
 * label changes the page: swiping is off, so a list's own gestures never turn it.
 *
 * `renderPage` is told whether the page has been chosen yet (the first from the start). A page may
 * then start its work at once but draw its rows only once the merchant first chooses it: pages not yet
 * looked at cost nothing on the screen's opening. A page once drawn stays drawn, where it was scrolled.
 */
export function TabPages({
  pages,
  renderPage,
  stripColor,
}: {
  pages: TabPage[];
  renderPage: (key: string, chosen: boolean) => ReactNode;
  stripColor: string;
}) {
  const [index, setIndex] = useState(0);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(
    () => new Set(pages.slice(0, 1).map((p) => p.key)),
  );
  const choose = (next: number) => {
    setIndex(next);
    const key = pages[next]?.key;
    if (key !== undefined && !chosen.has(key)) setChosen(new Set(chosen).add(key));
  };
  // The strip draws each label twice, in the active and the other colour, and fades between them. The
  // copy that does not match the tab's state is kept for its room only: transparent and hidden from
  // screen readers, so a tab's visible text is its name once, not twice.
  const options = Object.fromEntries(
    pages.map((page, i) => [
      page.key,
      {
        label: ({ focused, color }: { focused: boolean; color: string }) => {
          const spare = focused !== (i === index);
          return (
            <Text
              style={[styles.label, { color }, spare && styles.spare]}
              aria-hidden={spare}
              importantForAccessibility={spare ? 'no-hide-descendants' : 'auto'}
            >
              {page.title}
            </Text>
          );
        },
      },
    ]),
  );
  return (
    <TabView
      navigationState={{ index, routes: pages }}
      onIndexChange={choose}
      renderScene={({ route }) => renderPage(route.key, chosen.has(route.key))}
      swipeEnabled={false}
      initialLayout={{ width: appWindow().width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          options={options}
          style={[styles.strip, { backgroundColor: stripColor }]}
          indicatorStyle={styles.indicator}
          activeColor={colors.activeBlue}
          inactiveColor={colors.tabPageText}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.activeBlue },
  // The strip's own label look.
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  spare: { opacity: 0 },
});

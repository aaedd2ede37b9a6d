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
 */
export function TabPages({
  pages,
  renderPage,
  stripColor,
}: {
  pages: TabPage[];
  renderPage: (key: string) => ReactNode;
  stripColor: string;
}) {
  const [index, setIndex] = useState(0);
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
      onIndexChange={setIndex}
      renderScene={({ route }) => renderPage(route.key)}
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

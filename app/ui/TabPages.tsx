import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { appWindow } from '../../platform/window';

export interface TabPage {
  key: string;
  title: string;
}

const ACTIVE = '#4D88FF';
const INACTIVE = '#323232';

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
          style={[styles.strip, { backgroundColor: stripColor }]}
          indicatorStyle={styles.indicator}
          activeColor={ACTIVE}
          inactiveColor={INACTIVE}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: ACTIVE },
});

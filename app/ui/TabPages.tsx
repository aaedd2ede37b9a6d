import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface TabPage {
  key: string;
  title: string;
}

/**
 * Pages under the standard tab strip (blue underline and active label, dark others). Only a tap on a
 * label changes the page: there is no swiping, so a list's own gestures never turn it.
 *
 * `renderPage` is told whether the page has been chosen yet (the first from the start). A page may
 * then start its work at once but draw its rows only once the merchant first chooses it: pages not yet
 * looked at cost nothing on the screen's opening. A page once drawn stays drawn, where it was scrolled:
 * the others are only set aside (not laid out, not read out, not reached by the keyboard).
 *
 * The strip is a row of plain buttons: a pager with a sliding strip would mount a list, gesture
 * handlers and animated values for two or three labels, all in the pass that opens the screen.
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
    const key = pages[next].key;
    if (!chosen.has(key)) setChosen(new Set(chosen).add(key));
  };
  return (
    <View style={styles.fill}>
      <View role="tablist" style={[styles.strip, { backgroundColor: stripColor }]}>
        {pages.map((page, i) => (
          <Tab key={page.key} title={page.title} selected={i === index} onPress={() => choose(i)} />
        ))}
      </View>
      {pages.map((page, i) => (
        <View key={page.key} style={[styles.fill, i !== index && styles.aside]}>
          {renderPage(page.key, chosen.has(page.key))}
        </View>
      ))}
    </View>
  );
}

function Tab({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      style={styles.tab}
      onPress={selected ? undefined : onPress}
    >
      <Text style={[styles.label, { color: selected ? colors.activeBlue : colors.tabPageText }]}>
        {title}
      </Text>
      {selected ? <View style={styles.underline} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Kept with its state and scroll position, but neither laid out, seen, read out nor reached by keys.
  aside: { display: 'none' },
  strip: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, padding: 10, alignItems: 'center', justifyContent: 'center' },
  label: { margin: 4, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.activeBlue,
  },
});

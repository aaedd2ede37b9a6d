import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServiceQuery } from '../../app/data/useServiceQuery';
import { H, W } from '../../app/metrics';
import { navigateTo } from '../../app/navigation/navigate';
import type { ScreenOptions } from '../../app/navigation/options';
import { useScreen } from '../../app/screen';
import { Figure } from '../../app/ui/Figure';
import { shown } from '../../app/ui/shown';
import { colors } from '../../app/ui/theme';
import { useShownOnce } from '../../app/ui/useShownOnce';
import { $aheadReply } from '../../service/fetch';

import { coverBox, type Size } from './coverBox';
import { BAND_PICTURE_SOURCE, HOME_FIGURES } from './homeFigures';
import { HOME_MENU, type HomeMenuItem } from './menu';

/** However often the figures are asked again, "/main" is asked at most once in this span. */
const RELOAD_GUARD_MS = 1000;

export default function Home() {
  const screen = useScreen();
  // When the figures asked for as the app started have already come, the first drawing shows them.
  const { data } = useServiceQuery(screen, HOME_FIGURES.path, {
    params: HOME_FIGURES.params,
    initialData: () => $aheadReply(HOME_FIGURES.path, HOME_FIGURES.params),
    askedAtMostEvery: RELOAD_GUARD_MS,
  });
  // Until the first reply the figures are 0; a refused reload keeps what was shown.
  const figures = {
    today_get_count: data ? shown(data.info?.today_get_count) : 0,
    today_commission_count: data ? shown(data.info?.today_commission_count) : 0,
  };

  const rows = [HOME_MENU.slice(0, 2), HOME_MENU.slice(2, 4), HOME_MENU.slice(4, 6)];
  // Behind the sign-in screen the home screen is drawn but not seen: its pictures wait until it is.
  const seen = useShownOnce();
  // The band and the pay box span the page: until the page is laid out, the window's width stands for it.
  const [laidWidth, setLaidWidth] = useState<number>();
  const width = laidWidth ?? W(750);
  const followWidth = (event: LayoutChangeEvent) => setLaidWidth(event.nativeEvent.layout.width);

  return (
    // In a short window (a zoomed browser, a phone on its side) the shortcuts keep their size and the
    // page scrolls, so no picture lies over a label and each shortcut is pressed where it is drawn.
    <ScrollView style={styles.fill} contentContainerStyle={styles.page} bounces={false}>
      <View style={styles.band} onLayout={followWidth}>
        <Picture
          source={seen ? BAND_PICTURE_SOURCE : undefined}
          box={{ width, height: BAND_HEIGHT }}
          picture={BAND_PICTURE}
        />
        <Figure look="large" value={figures.today_get_count} caption="今日收款金额" />
        <View style={styles.divider} />
        <Figure look="large" value={figures.today_commission_count} caption="今日返佣收入" />
      </View>

      <View style={styles.payBox}>
        <Picture
          source={seen ? require('../../img/homepayboxbg.png') : undefined}
          box={{ width, height: PAY_BOX_HEIGHT }}
          picture={PAY_BOX_PICTURE}
          testID="pay-box"
        />
        <Pressable
          accessibilityRole="button"
          testID="pay-entry"
          style={styles.payBar}
          onPress={() => navigateTo(screen.navigation, 'Receivables')}
        >
          <View style={styles.payLabel}>
            <Text style={styles.payLabelText}>我要收款</Text>
          </View>
          <View style={styles.payAction}>
            <Text style={styles.payActionText}>收款</Text>
          </View>
        </Pressable>
      </View>

      <View style={styles.menu}>
        {rows.map((row, i) => (
          <View key={i} style={styles.menuRow}>
            {row.map((item) => (
              <Shortcut
                key={item.url}
                item={item}
                seen={seen}
                onPress={() => navigateTo(screen.navigation, item.url)}
              />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A picture behind a box, drawn at its own proportion and covering the box, the rest cut off. Drawn in
 * the box's shape, it would be stretched wherever the window is not of the design's width.
 */
function Picture({
  source,
  box,
  picture,
  testID,
}: {
  source: number | undefined;
  box: Size;
  picture: Size;
  testID?: string;
}) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="cover"
      style={[styles.picture, coverBox(box, picture)]}
    />
  );
}

/**
 * The shortcut pictures are square: on the design grid's proportions W(120) and H(120) are one length,
 * and in a window of other proportions (a tablet, a browser) the shorter of the two serves both ways.
 */
const pictureSide = () => Math.min(W(120), H(120));

function Shortcut({ item, seen, onPress }: { item: HomeMenuItem; seen: boolean; onPress: () => void }) {
  const side = pictureSide();
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.shortcut, { minHeight: side + SHORTCUT_TEXT_HEIGHT }]}
      onPress={onPress}
    >
      <Image
        testID="shortcut-image"
        source={seen ? item.img : undefined}
        resizeMode="stretch"
        style={{ width: side, height: side }}
      />
      <Text style={styles.shortcutTitle}>{item.title}</Text>
    </Pressable>
  );
}

export const options: ScreenOptions = { headerShown: false };

/** The pictures' own sizes in pixels, which their drawn boxes keep the proportion of. */
export const BAND_PICTURE: Size = { width: 750, height: 360 };
export const PAY_BOX_PICTURE: Size = { width: 750, height: 204 };

const BAND_HEIGHT = 180;
/** A shortcut's label under its picture, with room above and below: what a row needs besides the picture. */
const SHORTCUT_TEXT_HEIGHT = 8 + 22 + 16;
const PAY_BOX_HEIGHT = 102;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  page: { flexGrow: 1 },
  // The band's own purple, dark enough for the white figures and captions (over 6:1), stands behind the
  // picture, so the captions keep their contrast before the picture has come and where it never does.
  band: {
    height: BAND_HEIGHT,
    backgroundColor: colors.homeHeader,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: PAY_BOX_HEIGHT / 2,
  },
  divider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: colors.dividerOnColour },
  // Hung across the band's lower edge: its upper half lies over the band.
  payBox: {
    height: PAY_BOX_HEIGHT,
    overflow: 'hidden',
    marginTop: -PAY_BOX_HEIGHT / 2,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  picture: { position: 'absolute' },
  payBar: {
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  payLabel: { flex: 5, justifyContent: 'center', paddingLeft: 20 },
  payLabelText: { fontSize: 15, color: colors.caption },
  payAction: { flex: 2, backgroundColor: colors.collectRed, alignItems: 'center', justifyContent: 'center' },
  payActionText: { fontSize: 15, color: colors.white },
  menu: { flex: 1 },
  menuRow: { flex: 1, flexDirection: 'row' },
  shortcut: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shortcutTitle: { fontSize: 16, color: colors.text, marginTop: 8 },
});

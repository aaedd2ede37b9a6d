import type { ReactElement } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScrollKit } from '../../platform/scrollKit';
import type { usePagedList } from './usePagedList';
import { colors } from './theme';

export const NO_MORE = '—  没有更多了  —';

/** Under the rows: the loading picture while more rows are due, else the end text. */
export function ListFooter({ done, doneText = NO_MORE }: { done: boolean; doneText?: string }) {
  return (
    <View style={styles.footer}>
      {done ? (
        <Text style={styles.footerText} testID="list-end">
          {doneText}
        </Text>
      ) : (
        <Image
          source={require('../../img/loading.gif')}
          style={styles.footerSpinner}
          accessibilityLabel="加载中"
        />
      )}
    </View>
  );
}

/**
 * A virtualised paged list: rows, footer, the scroll-end rule and, when given, pull-to-refresh. It
 * draws a page's rows in one batch: in smaller batches the rest of each page waits for an idle moment,
 * which a wheel or a fling may not leave for seconds, and the end of the page shows blank meanwhile.
 */
export function PagedList<T>({
  list,
  renderItem,
  keyExtractor,
  header,
  doneText,
  refreshing,
  onRefresh,
  style,
}: {
  list: ReturnType<typeof usePagedList<T>>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  header?: ReactElement;
  doneText?: string;
  refreshing?: boolean;
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const kit = useScrollKit({ refreshing, onRefresh, onRest: list.onRest });
  return kit.wrap(
    <FlatList
      style={style}
      data={list.rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListFooterComponent={<ListFooter done={list.done} doneText={doneText} />}
      initialNumToRender={list.pageSize}
      maxToRenderPerBatch={list.pageSize}
      {...kit.scrollProps}
    />,
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.placeholder, fontSize: 12 },
  footerSpinner: { width: 22, height: 22 },
});

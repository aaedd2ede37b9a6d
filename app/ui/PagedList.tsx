import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScrollKit } from '../../platform/scrollKit';
import type { usePagedList } from '../data/usePagedList';

import { ListStates, NO_MORE, pagedListState } from './ListStates';

export { NO_MORE };

/**
 * Under the rows: the loading picture while more rows are due (and before the first reply), else the
 * end text, or the screen's empty text when the reply held no rows.
 */
export function ListFooter({
  rows,
  done,
  doneText = NO_MORE,
  emptyText,
}: {
  rows: unknown[];
  done: boolean;
  doneText?: string;
  emptyText?: string;
}) {
  return (
    <View style={styles.footer}>
      <ListStates
        state={pagedListState({ rows, done })}
        endText={doneText}
        emptyText={emptyText}
        testID="list-end"
        spinnerStyle={styles.spinnerBox}
      />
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
  emptyText,
  refreshing,
  onRefresh,
  style,
}: {
  list: ReturnType<typeof usePagedList<T>>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  header?: ReactElement;
  doneText?: string;
  /** Shown instead of the end text once a reply has said there are no rows. */
  emptyText?: string;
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
      ListFooterComponent={
        <ListFooter rows={list.rows} done={list.done} doneText={doneText} emptyText={emptyText} />
      }
      initialNumToRender={list.pageSize}
      maxToRenderPerBatch={list.pageSize}
      {...kit.scrollProps}
    />,
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { alignItems: 'center', justifyContent: 'center' },
});

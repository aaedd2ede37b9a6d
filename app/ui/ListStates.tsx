import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BundledImage } from '../../platform/bundledImage';

import { colors } from './theme';

/** The end text of a paged list, and its empty text unless the screen has its own. */
export const NO_MORE = '—  没有更多了  —';

/**
 * Where a list stands: its first reply not in yet (`loading`), in with no rows (`empty`), further rows
 * due (`more`), or every row shown (`end`).
 */
export type ListState = 'loading' | 'empty' | 'more' | 'end';

/**
 * A list read from one query. Until a reply has come it is loading, whether the load is still out or
 * was refused: a refused first load leaves the list as it stood, with the prompt saying why, and never
 * says "none" for rows it has not heard of. A later refusal keeps the last reply's rows.
 */
export function queryListState(query: { data?: unknown }, count: number): ListState {
  if (query.data === undefined) return 'loading';
  return count === 0 ? 'empty' : 'end';
}

/** A paged list: loading until its pages say they are all in, then empty or at its end. */
export function pagedListState(list: { rows: unknown[]; done: boolean }): ListState {
  if (!list.done) return list.rows.length === 0 ? 'loading' : 'more';
  return list.rows.length === 0 ? 'empty' : 'end';
}

/**
 * What a list shows beside its rows for where it stands: the loading picture while rows are due, the
 * screen's own empty text only once a reply has said there are none, and the end text (if any) under
 * the last row.
 */
export function ListStates({
  state,
  emptyText,
  endText,
  testID,
  spinnerStyle,
  textStyle,
}: {
  state: ListState;
  /** Shown when the reply holds no rows; the end text when not given. */
  emptyText?: string;
  /** Under the last row; nothing when not given. */
  endText?: string;
  /** The test id of the empty or end text. */
  testID?: string;
  /** The box the loading picture is centred in: by default a paged list's footer row. */
  spinnerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  if (state === 'loading' || state === 'more')
    return (
      <View style={spinnerStyle ?? styles.footer} testID="list-loading">
        <BundledImage
          source={require('../../img/loading.gif')}
          style={styles.spinner}
          accessibilityLabel="加载中"
        />
      </View>
    );
  const text = state === 'empty' ? (emptyText ?? endText) : endText;
  if (text === undefined) return null;
  return (
    <Text style={textStyle ?? styles.text} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.placeholder, fontSize: 12 },
  spinner: { width: 22, height: 22 },
});

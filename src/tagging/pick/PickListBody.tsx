/*
 * Draws the part that picker lists share, choosing between loading, failure and rows from the page
 * state. It keeps no state: the caller owns the typed text and passes rows that are already
 * filtered.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FailedCard } from '../../shell/ui/FailedCard';
import { ListSearchBar, Loading } from '../../shell/controls/pickList';
import type { PageState } from '../../shell/screens/usePageLoad';

// The body of a picker list: loading, a failure with its retry, or the
// rows under the round search bar.

export interface PickListBodyProps<R> {
  state: PageState<unknown>;
  retry(): void;
  rows: R[];
  /**
   * Must be unique among the rows, since FlatList uses it as the React key.
   */
  keyOf(r: R, index: number): string;
  renderRow(r: R): ReactElement;
  typed: string;
  onType(s: string): void;
  testID: string;
}

export function PickListBody<R>(p: PickListBodyProps<R>) {
  let body;
  // The search bar is the list's header, so it is absent while loading or failed but stays when
  // the filter leaves no rows, letting the member change the text.
  if (p.state.kind === 'loading') body = <Loading testID={`${p.testID}-loading`} />;
  else if (p.state.kind === 'failed') body = <FailedCard onRetry={p.retry} testID={`${p.testID}-failed`} retryTestID={`${p.testID}-retry`} />;
  else
    body = (
      <FlatList
        data={p.rows}
        keyExtractor={p.keyOf}
        ListHeaderComponent={<ListSearchBar value={p.typed} onChangeText={p.onType} placeholderKey="search_for_clothes" />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => p.renderRow(item)}
        testID={`${p.testID}-list`}
      />
    );
  return (
    <View style={styles.screen} testID={p.testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});

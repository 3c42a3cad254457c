import {
  FlashList,
  type FlashListProps,
  type FlashListRef,
  type ListRenderItem as FlashListRenderItem,
} from '@shopify/flash-list';
import { isValidElement, type ReactElement, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Resource } from './hooks/resource';
import type { PullToRefresh } from './hooks/use_pull_to_refresh';
import type { IconName } from './icon';
import { EmptyState, ErrorBox, Spinner } from './states';
import { useAppTheme } from './theme/use_app_theme';
import { scrollFocus } from './a11y_props';

/** What draws one row (the kit's name for FlashList's). */
export type ListRenderItem<T> = FlashListRenderItem<T>;
/** A handle on a drawn list: scrolling to an item or an offset. */
export type ListRef<T> = FlashListRef<T>;

export interface DataListProps<T> extends Omit<
  FlashListProps<T>,
  'data' | 'keyExtractor' | 'renderItem' | 'refreshControl' | 'refreshing' | 'onRefresh'
> {
  /**
   * The rows: a list as it is, or a resource, whose loading, failure and emptiness the list
   * draws itself (a spinner, the error box, the empty text).
   */
  items: readonly T[] | Resource<readonly T[]>;
  /** A key that stays the same for the same record from one answer to the next. */
  keyExtractor: (item: T, index: number) => string;
  /** Draws a row; give it a memoised component, so a refresh that brings the same data redraws no row. */
  renderItem: ListRenderItem<T>;
  /** What a screen reader says of the spinner (a load with no rows to show). Default "Cargando". */
  loadingLabel?: string;
  loadingSize?: 'small' | 'large';
  /** Drawn when there is nothing to show: the kit's `EmptyState`, or a node of the screen's own. */
  empty?: { text: string; icon?: IconName } | ReactElement;
  /** The error box's "Reintentar" (a failure with no rows to show, or with `failure: 'box'`). */
  onRetry?: () => void;
  errorTitle?: string;
  /** A load over rows already shown: keep drawing them (default), or the spinner instead. */
  reloading?: 'rows' | 'spinner';
  /** A failure over rows already shown: the error box (default), or keep drawing the rows. */
  failure?: 'box' | 'rows';
  /** The pull to refresh of the rows (`usePullToRefresh`). */
  refresh?: PullToRefresh;
  /** Whether the spinner and the empty text can be pulled too. Default: only the rows. */
  pullWhenEmpty?: boolean;
  ref?: Ref<ListRef<T>>;
}

type Body<T> =
  | { kind: 'rows'; rows: readonly T[] }
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'nothing' };

function bodyOf<T>(
  items: readonly T[] | Resource<readonly T[]>,
  reloading: 'rows' | 'spinner',
  failure: 'box' | 'rows',
): Body<T> {
  if (isRows(items)) return items.length > 0 ? { kind: 'rows', rows: items } : { kind: 'empty' };
  switch (items.status) {
    case 'idle':
      return { kind: 'nothing' };
    case 'loading':
      return reloading === 'rows' && items.data?.length
        ? { kind: 'rows', rows: items.data }
        : { kind: 'loading' };
    case 'error':
      return failure === 'rows' && items.data?.length
        ? { kind: 'rows', rows: items.data }
        : { kind: 'error', message: items.error };
    case 'data':
      return items.data.length > 0 ? { kind: 'rows', rows: items.data } : { kind: 'empty' };
  }
}

const isRows = <T,>(items: readonly T[] | Resource<readonly T[]>): items is readonly T[] =>
  Array.isArray(items);

/**
 * The kit's list: FlashList (virtualised, rows recycled and keyed) with the states every list
 * has, drawn the same way on every screen: the spinner while a load has nothing to show, the
 * error box with "Reintentar", the empty text, and the pull to refresh. Screens never import
 * FlashList themselves (lint).
 */
export function DataList<T>({
  items,
  loadingLabel = 'Cargando',
  loadingSize,
  empty,
  onRetry,
  errorTitle,
  reloading = 'rows',
  failure = 'box',
  refresh,
  pullWhenEmpty = false,
  ref,
  focusable,
  ...list
}: DataListProps<T>) {
  const theme = useAppTheme();
  const body = bodyOf(items, reloading, failure);
  const refreshControl = refresh ? (
    <RefreshControl
      refreshing={refresh.pulling}
      onRefresh={refresh.pull}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  ) : undefined;

  if (body.kind === 'rows') {
    return (
      <FlashList
        ref={ref}
        {...(focusable === false ? {} : scrollFocus)}
        overrideProps={FIRST_DRAW}
        {...list}
        data={body.rows}
        refreshControl={refreshControl}
      />
    );
  }
  let state: ReactElement | null;
  switch (body.kind) {
    case 'loading':
      state = <Spinner label={loadingLabel} size={loadingSize} />;
      break;
    case 'error':
      state = <ErrorBox title={errorTitle} message={body.message} onRetry={onRetry} />;
      break;
    case 'empty':
      state =
        empty === undefined ? null : isValidElement(empty) ? (
          empty
        ) : (
          <EmptyState icon={empty.icon} text={empty.text} />
        );
      break;
    case 'nothing':
      state = null;
  }
  if (state === null) return null;
  return refreshControl && pullWhenEmpty ? (
    <ScrollView contentContainerStyle={styles.pullable} refreshControl={refreshControl}>
      {state}
    </ScrollView>
  ) : (
    <View style={styles.center}>{state}</View>
  );
}

// FlashList draws its first rows two at a time, measuring the page after each pair; a screen's
// worth at once takes two or three rounds instead of six or seven (every round lays the whole
// page out again, which on a slow browser is most of a first open). All of it happens before
// the first frame is painted, so what shows is the same.
const FIRST_DRAW = { initialDrawBatchSize: 24 };

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pullable: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});

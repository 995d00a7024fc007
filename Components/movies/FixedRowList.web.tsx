import { Fragment, useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { FixedRowListProps } from './fixedRowListTypes';

/**
 * Browser: a scroll view that draws the rows from a screen above the visible ones
 * to a screen below them, with spacers of the right height for the rest. A change
 * of `data` draws again only the rows in that window whose entry changed (the
 * rows are memoised), with no cell component around each row.
 */
export function FixedRowList<T>({
  data,
  rowHeight,
  renderRow,
  onScroll,
  onLayout,
  style,
  testID,
}: FixedRowListProps<T>) {
  const [view, setView] = useState(() => ({ first: 0, height: Dimensions.get('window').height }));
  const perScreen = Math.ceil(view.height / rowHeight) + 1;
  // The window moves in steps of half a screen, so scrolling draws rows in batches.
  const step = Math.max(1, Math.ceil(perScreen / 2));

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const top = Math.floor(event.nativeEvent.contentOffset.y / rowHeight);
      const first = top - (top % step);
      setView((shown) => (shown.first === first ? shown : { ...shown, first }));
    },
    [onScroll, rowHeight, step],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      const { height } = event.nativeEvent.layout;
      setView((shown) => (shown.height === height ? shown : { ...shown, height }));
    },
    [onLayout],
  );

  const start = Math.max(0, Math.min(view.first - perScreen, data.length - 2 * perScreen));
  const end = Math.min(data.length, view.first + 2 * perScreen);
  const before = useMemo(() => ({ height: start * rowHeight }), [start, rowHeight]);
  const after = useMemo(
    () => ({ height: Math.max(0, data.length - end) * rowHeight }),
    [data.length, end, rowHeight],
  );
  const rows = [];
  for (let index = start; index < end; index++) {
    rows.push(<Fragment key={index}>{renderRow(data[index], index)}</Fragment>);
  }

  return (
    <ScrollView
      testID={testID}
      style={style}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={before} />
      {rows}
      <View style={after} />
    </ScrollView>
  );
}

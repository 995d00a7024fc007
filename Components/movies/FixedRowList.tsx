import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';
import { fixedRows, listTuning, rowKey } from './listTuning';
import type { FixedRowListProps } from './fixedRowListTypes';

// Android: the toolkit's virtualised list, told the rows' layout, so it draws
// only the rows near the screen, in small batches.
export function FixedRowList<T>({ rowHeight, renderRow, ...list }: FixedRowListProps<T>) {
  const getItemLayout = useMemo(() => fixedRows(rowHeight), [rowHeight]);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlatList
      {...list}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      renderItem={renderItem}
      {...listTuning}
    />
  );
}

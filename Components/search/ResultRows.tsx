import { memo } from 'react';
import { Text, View } from 'react-native';
import { PressTarget } from '../../platform/PressTarget';
import { markedParts } from './markedParts';
import { RESULT_ROW_HEIGHT } from './resultRowHeight';
import { resultRowStyles as styles } from './resultRowStyles';
import { ResultKinds, type SearchEntry } from './searchCatalogue';

export { RESULT_ROW_HEIGHT };

interface ResultRowProps {
  entry: SearchEntry;
  words: readonly string[];
  onOpen: (entry: SearchEntry) => void;
}

/** One result: its title with the matched parts marked, and under it where it lives. */
export const ResultRow = memo(function ResultRow({ entry, words, onOpen }: ResultRowProps) {
  return (
    <PressTarget
      style={styles.box}
      onPress={() => onOpen(entry)}
      label={`${entry.title}, ${entry.place}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {markedParts(entry.title, words).map((part, i) =>
          part.marked ? (
            <Text key={i} style={styles.marked} testID="marked">
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
      <Text style={styles.place} numberOfLines={1}>
        {entry.place}
      </Text>
    </PressTarget>
  );
});

/** The heading over the results of one kind, with their number. */
export const KindHeading = memo(function KindHeading({
  kind,
  count,
}: {
  kind: number;
  count: number;
}) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} role="heading" aria-level={2}>
        {`${ResultKinds[kind]} · ${count}`}
      </Text>
    </View>
  );
});

/** The box of a row not drawn yet. */
export function PendingRow() {
  return <View style={styles.pending} />;
}

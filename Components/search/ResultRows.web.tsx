import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet } from 'react-native';
import { markedParts } from './markedParts';
import { RESULT_ROW_HEIGHT } from './resultRowHeight';
import { resultRowStyles as styles } from './resultRowStyles';
import { ResultKinds, type SearchEntry } from './searchCatalogue';

export { RESULT_ROW_HEIGHT };

// Browser: the rows are plain elements with the classes react-native-web gives
// its Views and Texts, worked out once here. A keystroke draws the rows on the
// screen again with its marks, and each View or Text would run react-native-web's
// own props, styles and hooks per element, per key: most of the keystroke's
// time outside the match itself on a slow phone. The row acts as PressTarget's
// web button does (see platform/PressTarget.web.tsx).

/** On the web, StyleSheet resolves styles to their classes and what is left inline. */
const resolve = StyleSheet as unknown as (styles: unknown) => [string, object | null];
const classOf = (...styles: unknown[]): string => resolve(styles)[0];

interface ResultRowProps {
  entry: SearchEntry;
  words: readonly string[];
  onOpen: (entry: SearchEntry) => void;
}

/** One result: its title with the matched parts marked, and under it where it lives. */
export const ResultRow = memo(function ResultRow({ entry, words, onOpen }: ResultRowProps) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    // An alt-click is the browser's own.
    if (!event.altKey) onOpen(entry);
  };
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={`${entry.title}, ${entry.place}`}
      className={classes.box}
      onClick={onClick}
      onKeyDown={heldEnter}
    >
      <div dir="auto" className={classes.title}>
        {markedParts(entry.title, words).map((part, i) =>
          part.marked ? (
            <span key={i} className={classes.marked} data-testid="marked">
              {part.text}
            </span>
          ) : (
            part.text
          ),
        )}
      </div>
      {/* Keeps the title and the place apart in the row's text, taking no room. */}
      <span className={classes.apart}> </span>
      <div dir="auto" className={classes.place}>
        {entry.place}
      </div>
    </button>
  );
});

/** A held Enter repeats the button's click: only the first counts. */
function heldEnter(event: KeyboardEvent) {
  if (event.target === event.currentTarget && event.key === 'Enter' && event.repeat)
    event.preventDefault();
}

/** The heading over the results of one kind, with their number. */
export const KindHeading = memo(function KindHeading({
  kind,
  count,
}: {
  kind: number;
  count: number;
}) {
  return (
    <div className={classes.heading}>
      <h2 dir="auto" role="heading" aria-level={2} className={classes.headingText}>
        {`${ResultKinds[kind]} · ${count}`}
      </h2>
    </div>
  );
});

/** The box of a row not drawn yet. */
export function PendingRow() {
  return <div className={classes.pending} />;
}

// react-native-web's own resets of a View and a Text, under their names.
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textHasAncestor$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  },
  // A Text of one line.
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as Record<string, object>);

const classes = {
  box: classOf(resets.view$raw, resets.pressable, styles.box),
  title: classOf(resets.text$raw, resets.oneLine, styles.title),
  marked: classOf(resets.textHasAncestor$raw, styles.marked),
  place: classOf(resets.text$raw, resets.oneLine, styles.place),
  apart: classOf(resets.text$raw, styles.apart),
  heading: classOf(resets.view$raw, styles.heading),
  headingText: classOf(resets.text$raw, styles.headingText),
  pending: classOf(resets.view$raw, styles.pending),
};

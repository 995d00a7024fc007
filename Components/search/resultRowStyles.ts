import { StyleSheet } from 'react-native';
import { RowColour } from '../common/theme';
import { RESULT_ROW_HEIGHT } from './resultRowHeight';

/** How the search's rows and headings look, on Android and in the browser alike. */
export const resultRowStyles = StyleSheet.create({
  // Keeps two texts apart in a row's text, taking no room.
  apart: { position: 'absolute' },
  box: {
    width: '95%',
    height: 50,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 5.8,
    backgroundColor: RowColour,
    marginBottom: 10,
  },
  title: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  marked: { color: '#FFD54F', textDecorationLine: 'underline' },
  place: { color: '#cfe3ee', fontSize: 12, marginTop: 2 },
  heading: {
    height: RESULT_ROW_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 14,
    paddingBottom: 8,
  },
  headingText: { color: '#333', fontSize: 14, fontWeight: 'bold' },
  pending: { height: RESULT_ROW_HEIGHT },
});

/** The chat users' colours; a visit picks one of the first eleven. */
export const ChatPalette = [
  '#CE0000',
  '#FC6E22',
  '#F5D300',
  '#00FECA',
  '#0310EA',
  '#011FFD',
  '#FF5F01',
  '#FEF900',
  '#03DDDC',
  '#FF85EA',
  '#7B61F8',
  '#FFD300',
  '#DE38C8',
  '#652EC7',
  '#33135C',
  '#FEC763',
] as const;

const PICKED = 11;

/** A colour index from 0 to 10 for r uniform in [0, 1). */
export function colourIndexOf(r: number): number {
  return Math.min(PICKED - 1, Math.max(0, Math.floor(PICKED * r)));
}

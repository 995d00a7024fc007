/*
 * Holds the tile tables of the movie pickers. The year and OTT tables are written out with their
 * pictures, while the actor and gross tables are derived from ActorNames and GrossListKeys, so a
 * name or key added there gets its tile here.
 */
import type { ImageSourcePropType } from 'react-native';
import { GrossListKeys, type GrossListKey } from '../../data/model';
import type { Tile } from '../common/TileGrid';
import { ActorNames } from './actorNames';

/** One tile of a picker; `title` is the key of the `MoviesList` document it opens. */
export interface PickerEntry {
  title: string;
  image?: ImageSourcePropType;
  /** Shown in place of the title (the highest-gross picker only). */
  label?: string;
}

const AllOtt = require('./Images/AllOtt.png');
const AdultMovies = require('./Images/AdultMovies.png');
const Bolly = require('./Images/bolly.png');
const Holly = require('./Images/holly.png');

export const OttEntries: readonly Tile[] = [
  { title: 'Netflix Latest', image: AllOtt },
  { title: 'ULLU Latest', image: AdultMovies },
];

export const BollywoodEntries: readonly Tile[] = [
  'Bollywood 2020',
  'Bollywood 2019',
  'Bollywood 2018',
  'Bollywood 2017',
  'Bollywood 2016',
  'Bollywood 2015',
].map((title) => ({ title, image: Bolly }));

export const HollywoodEntries: readonly Tile[] = [
  { title: 'Hollywood 2020', image: Holly },
  { title: 'Hollywood 2019', image: Holly },
];

export const ActorEntries: readonly PickerEntry[] = ActorNames.map((title) => ({ title }));

/**
 * The Record type demands a label for every gross key: a key without one does not compile.
 */
const GrossLabels: Record<GrossListKey, string> = {
  'Hollywood Gross': 'Hollywood Highest Gross',
  'Bollywood Gross': 'Bollywood Highest Gross',
};

/**
 * 'Hollywood Gross' stays the key, while its tile reads 'Hollywood Highest Gross'.
 */
export const GrossEntries: readonly PickerEntry[] = GrossListKeys.map((title) => ({
  title,
  label: GrossLabels[title],
}));

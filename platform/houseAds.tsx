import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BannerViewProps, PlacementIds, ShowInterstitial } from './types';

// The advertising network's SDK does not run in the browser, so a house banner
// stands in for it: the standard 320×50 size, with the SDK's three events. A
// placement id of neither the house form (16 digits_16 digits) nor the network's
// (ca-app-pub-16 digits/10 digits) fails to load, as it would there.

const PLACEMENT_FORM = /^(\d{16}_\d{16}|ca-app-pub-\d{16}\/\d{10})$/;

export const housePlacements: PlacementIds = {
  banner: '1049786200000001_1049786200000002',
  interstitial: '1049786200000001_1049786200000003',
};

export function checkPlacement(placementId: string): Error | null {
  return PLACEMENT_FORM.test(placementId)
    ? null
    : new Error(`no fill: placement id "${placementId}" is not of a placement's form`);
}

export function HouseBannerView({ placementId, onPress, onLoad, onError }: BannerViewProps) {
  const report = useEffectEvent((problem: Error | null) => {
    if (problem) onError?.(problem);
    else onLoad?.();
  });
  const failure = checkPlacement(placementId);

  useEffect(() => {
    // The real SDK reports a load later, never during the first render.
    const timer = setTimeout(() => {
      report(checkPlacement(placementId));
    }, 0);
    return () => clearTimeout(timer);
  }, [placementId]);

  if (failure) return <View style={styles.banner} aria-label="Advertisement" />;
  return (
    // A region of its own, read as what it shows; a tap is reported to the SDK
    // but opens nothing, so it is no link and no tab stop.
    <View role="region" aria-label="Advertisement">
      <Pressable style={[styles.banner, styles.filled]} onPress={onPress} tabIndex={-1}>
        <Text style={styles.tag}>Ad</Text>
        <Text style={styles.text} numberOfLines={1}>
          Corvane · find your Telegram groups
        </Text>
      </Pressable>
    </View>
  );
}

/** Resolves when the house interstitial was shown, rejects when there was no fill. */
export const showHouseInterstitial: ShowInterstitial = (placementId) => {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      const problem = checkPlacement(placementId);
      if (problem) reject(problem);
      else resolve();
    }, 0);
  });
};

const styles = StyleSheet.create({
  banner: { width: 320, height: 50, alignSelf: 'center' },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f4f6f8',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c9d1d9',
    paddingHorizontal: 8,
  },
  tag: {
    fontSize: 10,
    fontWeight: 'bold',
    color: '#000',
    backgroundColor: '#f0a500',
    paddingHorizontal: 4,
    borderRadius: 2,
    marginRight: 8,
  },
  text: { flex: 1, fontSize: 13, color: '#215a77' },
});

/*
 * Draws the standard-size banner of the app's banner placement and, when `logging` is set, reports
 * its press, load and error events to the debug log.
 */
import { View } from 'react-native';
import { BannerView } from '../platform/adsSdk';
import { debugLog } from '../platform/log';
import { BannerPlacementId } from './settings';

interface BannerCodeProps {
  /** The logging variant writes the banner's events to the debug log. */
  logging?: boolean;
}

/**
 * Without `logging` the three handlers are undefined, so nothing is written.
 */
export function BannerCode({ logging = false }: BannerCodeProps) {
  return (
    <View>
      <BannerView
        placementId={BannerPlacementId}
        size="standard"
        onPress={logging ? () => debugLog('click') : undefined}
        onLoad={logging ? () => debugLog('loaded') : undefined}
        onError={logging ? (error) => debugLog('error', error) : undefined}
      />
    </View>
  );
}

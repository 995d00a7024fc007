/*
 * Asks the user to rate the app, in an overlay whose five stars fill one by one from the left. The
 * host component calls `useRateDialog`, passes its `visible` and `stars` to `RateDialog`, and
 * calls `start` to open it; from there a chain of timeouts fills the strip. The position of the
 * next star is held outside React and outlives the component, so `resetRateDialog` has to run
 * before a fresh start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlertDialog } from '../platform/alert';
import { leaveApp } from '../platform/exitApp';
import { openUrl } from '../platform/openUrl';
import { Overlay } from './common/Overlay';
import { HeaderColour } from './common/theme';

export const StorePageLink = 'market://details?id=com.Corvane';
/**
 * The delay before the first star as well as between stars: the five fill at 300, 600, 900, 1200
 * and 1500 ms.
 */
const STEP_MS = 300;
const STAR_COUNT = 5;

const BlankStar = require('./Images/star_blank.png');
const FilledStar = require('./Images/star_filled.png');

export type Star = 'blank' | 'filled';

// The position of the next star to fill. One counter for the whole process,
// set back to 0 whenever a home screen is first shown.
let starCounter = 0;

/** A new home screen starts the dialog afresh: no stars filled yet. */
export function resetRateDialog(): void {
  starCounter = 0;
}

/** The dialog's state, held by the home screen; its strip starts empty. */
export function useRateDialog() {
  const [visible, setVisible] = useState(false);
  const [stars, setStars] = useState<Star[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const start = useCallback(() => {
    const later = (step: () => void) => timers.current.push(setTimeout(step, STEP_MS));
    const fillStep = () => {
      // Copied first because React may run the updater after the counter has gone up; reading
      // `starCounter` inside it could then fill the star after the intended one.
      const position = starCounter;
      setStars((strip) => strip.map((star, index) => (index === position ? 'filled' : star)));
      starCounter += 1;
      later(() => {
        // After the fifth star the counter is 5, and 5 <= 4 fails, so the timeout at 1800 ms does
        // nothing and the chain ends.
        if (starCounter <= STAR_COUNT - 1) fillStep();
      });
    };
    setStars((strip) => [...strip, ...Array<Star>(STAR_COUNT).fill('blank')]);
    setVisible((shown) => !shown);
    later(fillStep);
  }, []);

  // A step that falls due after the home screen is gone does nothing.
  useEffect(() => {
    // The very array that `later` pushes into, so the cleanup also sees ids added after this
    // effect ran. Replacing `timers.current` with a new array would leave those timeouts running.
    // Clearing an id that has already fired does nothing.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return { visible, stars, start };
}

async function rateApp(): Promise<void> {
  // Neither answer touches `visible`, so the dialog stays open behind the store page or the alert.
  if (!(await openUrl(StorePageLink))) {
    showAlertDialog(undefined, 'Please check for the Google Play Store', [{ text: 'OK' }]);
  }
}

/**
 * Draws from its props alone and has no way to close itself: the back action and `No, Other Time`
 * both call `leaveApp`. Index keys suit the stars because the strip is never reordered.
 */
export function RateDialog({ visible, stars }: { visible: boolean; stars: Star[] }) {
  return (
    <Overlay
      visible={visible}
      animationType="fade"
      onBack={leaveApp}
      label="Rate this application"
      titled
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.upper}>
            <View
              style={styles.strip}
              aria-label={`${countFilled(stars)} of ${stars.length} stars`}
            >
              {stars.map((star, index) => (
                <Image
                  key={index}
                  source={star === 'filled' ? FilledStar : BlankStar}
                  style={styles.star}
                  aria-label={star === 'filled' ? 'filled star' : 'blank star'}
                />
              ))}
            </View>
            <Text style={styles.heading} role="heading" aria-level={1}>
              Rate this application
            </Text>
            <Text style={[styles.line, styles.bold]}>Thanks for using our app.</Text>
            <Text style={styles.line}>We are feeling glad if you rate our app.</Text>
            <Text style={styles.line}>{'  If you really like our app, Please, Please '}</Text>
            <Text style={styles.line}>{' rate to 5 stars.'}</Text>
            <View style={styles.gap} />
          </View>
          <View style={styles.lower}>
            <Pressable style={styles.yes} onPress={() => void rateApp()} role="button">
              <Text style={styles.yesText}>Yes Sure</Text>
            </Pressable>
            <Pressable style={styles.no} onPress={leaveApp} role="button">
              <Text style={styles.noText}>No, Other Time</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * An empty strip gives 0, so the label reads `0 of 0 stars` until `start` has run.
 */
function countFilled(stars: Star[]): number {
  return stars.filter((star) => star === 'filled').length;
}

/**
 * `flexGrow` on `content` lets short content fill the page, with `upper` and `lower` sharing the
 * height 8 to 4, while taller content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 10 },
  content: { flexGrow: 1 },
  upper: { flex: 8, alignItems: 'center' },
  lower: { flex: 4, alignItems: 'center' },
  strip: { flexDirection: 'row', justifyContent: 'center', marginTop: 30 },
  star: { width: 40, height: 40, margin: 5 },
  heading: { fontSize: 25, fontWeight: 'bold', color: HeaderColour, margin: 30 },
  line: { fontSize: 18, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  gap: { height: 150 },
  yes: {
    width: '80%',
    height: 50,
    backgroundColor: HeaderColour,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  yesText: { fontWeight: 'bold', color: '#fff', fontSize: 18 },
  no: { width: '80%', height: 30, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  noText: { fontSize: 18 },
});

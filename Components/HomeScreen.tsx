import { useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { askForNotifications, installPushHandlers } from '../notifications/install';
import { FixedPicture } from '../platform/FixedPicture';
import { PressTarget } from '../platform/PressTarget';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { afterPaint } from './common/afterPaint';
import { HeaderColour, RowColour } from './common/theme';
import { useBackRule } from './common/useBackRule';
import { MenuList, MovieCategory } from './homeMenus';
import { HomeSearchButton } from './HomeSearchButton';
import { RateDialog, resetRateDialog, useRateDialog } from './RateDialog';

// Push handling exists before any screen, and in a process started without a
// window for a background message: loading this module installs it.
installPushHandlers();

type IconComponent = (typeof import('./laterScreens'))['FontAwesome'];
const loadLater = () => import('./laterScreens');

/**
 * The chat button's icon. Its glyph map comes with the later chunk, after the
 * first frame (asking for the chunk is itself work the first frame can do
 * without), and its font with the other icon fonts (`loadIconFonts`). The icon
 * shows as soon as the chunk is in; through `React.lazy` and Suspense it would
 * show only a moment later (React holds back a resolved tree), its font loading
 * then on its own, just when a first tap may come.
 */
function ChatIcon() {
  const [Icon, setIcon] = useState<IconComponent | null>(null);
  useEffect(() => {
    let live = true;
    loadLater().then(
      (module) => live && setIcon(() => module.FontAwesome),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // A picture only: the button is named by its words.
  return Icon ? (
    <View aria-hidden>
      <Icon name="wechat" size={60} color={HeaderColour} />
    </View>
  ) : null;
}

const AddImage = require('./Images/add_media.png');
const GroupImage = require('./Images/group_hero.png');

export function HomeScreen({ navigation }: ScreenProps<'algo'>) {
  const dialog = useRateDialog();
  // The first frame draws what the screen shows at once; what lies below it (and
  // the hidden dialog) follows in a second render right after.
  const whole = useDeferredValue(true, false);

  useLayoutEffect(resetRateDialog, []);
  // Once the first frame is painted: the SDKs are no reason to show the menus later,
  // so they come with the later chunk, and the connection is made when it arrives.
  useEffect(
    () =>
      afterPaint(() => {
        loadLater().then(
          (later) => later.openDataConnection(),
          // Offline on the web: each data screen makes the connection when it opens.
          () => {},
        );
        askForNotifications();
      }),
    [],
  );

  // The back button never leaves the app from here: it opens the rate dialog.
  useBackRule(dialog.start);

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar backgroundColor={HeaderColour} barStyle="light-content" />
      <BannerCode logging />
      <ScrollView contentContainerStyle={styles.menu}>
        <View style={styles.topControls}>
          <HomeSearchButton onPress={() => navigateTo(navigation, 'search')} />
          <PressTarget
            style={styles.add}
            onPress={() => navigateTo(navigation, 'addChannelLinks')}
            label="Submit your Telegram group or channel"
          >
            <FixedPicture source={AddImage} style={styles.addImage} />
          </PressTarget>
        </View>
        <FixedPicture source={GroupImage} style={styles.groupImage} />
        <SectionCaption text="Telegram Group & Channel Links" />
        {MenuList.map((entry) => (
          <MenuRow
            key={entry.CatId}
            text={entry.CName}
            size={18}
            onPress={() => navigateTo(navigation, 'listOfLinks', { CatId: entry.CatId })}
          />
        ))}
        {whole ? (
          <>
            <PressTarget style={styles.live} onPress={() => navigateTo(navigation, 'liveGroups')}>
              <Text style={styles.captionText}>👉 Add & Join Live Telegram Media Links</Text>
            </PressTarget>
            <SectionCaption text=" Download Movies" />
            {MovieCategory.map((entry) => (
              <MenuRow
                key={entry.Id}
                text={entry.CName}
                size={16}
                onPress={() => navigateTo(navigation, entry.Id)}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      <PressTarget
        style={styles.chat}
        onPress={() => navigateTo(navigation, 'profile')}
        label="Live Movie Request"
      >
        {whole ? <ChatIcon /> : null}
        {/* The space keeps the two lines apart in what is read. */}
        <Text style={styles.chatLabel}>{'Live Movie '}</Text>
        <Text style={styles.chatLabel}>Request</Text>
      </PressTarget>
      {whole ? <RateDialog visible={dialog.visible} stars={dialog.stars} /> : null}
    </SafeAreaView>
  );
}

function SectionCaption({ text }: { text: string }) {
  return (
    <View style={styles.caption}>
      <Text style={styles.captionText}>{text}</Text>
    </View>
  );
}

function MenuRow({ text, size, onPress }: { text: string; size: number; onPress: () => void }) {
  return (
    <PressTarget style={styles.row} onPress={onPress}>
      <Text style={size === 18 ? styles.rowText18 : styles.rowText16}>{text}</Text>
      <View style={styles.pointer} />
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', paddingBottom: 15 },
  topControls: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, marginRight: 10 },
  add: { alignSelf: 'flex-end' },
  addImage: { width: 48, height: 48 },
  groupImage: { width: 200, height: 160, alignSelf: 'center' },
  caption: {
    width: '100%',
    height: 40,
    backgroundColor: '#767676', // the grey of a 4.5:1 contrast under white
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captionText: { color: '#fff', fontSize: 15, textAlign: 'center' },
  // The text and the pointer span 95 % of the row's inner width: the pointer's
  // margin (a percentage of that width) keeps the last 5 % clear. One box a row
  // instead of two: the first frame draws ten of them.
  row: {
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RowColour,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText18: { color: '#000', fontWeight: 'bold', fontSize: 18 },
  rowText16: { color: '#000', fontWeight: 'bold', fontSize: 16 },
  // A small triangle pointing right: a base of 20 and a height of 8.
  pointer: {
    marginRight: '5%',
    width: 0,
    height: 0,
    borderTopWidth: 10,
    borderBottomWidth: 10,
    borderLeftWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: HeaderColour,
  },
  live: {
    width: '100%',
    height: 40,
    marginVertical: 10,
    backgroundColor: HeaderColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The list ends with room for its last row to scroll clear of the chat button.
  menu: { paddingBottom: 150 },
  chat: {
    position: 'absolute',
    right: 18,
    bottom: 20,
    margin: 20,
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chatLabel: {
    fontSize: 10,
    fontWeight: 'bold',
    color: '#fff',
    backgroundColor: HeaderColour,
    borderRadius: 5,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
});

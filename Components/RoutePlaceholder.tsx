/*
 * Draws a route's name and looks up its back rule. Only the rules 'home' and 'previous' mount a
 * back handler; for any other rule this component registers none.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { BackRules, runBackRule, type RouteName } from '../routes';
import { useBackHandler } from './common/useBackHandler';

/** Stands for a screen that is not built yet: its route's name and its back rule. */
export function RoutePlaceholder({ route }: { route: RouteName }) {
  const navigation = useNavigation();
  const rule = BackRules[route];
  return (
    <View style={styles.screen}>
      {rule === 'home' || rule === 'previous' ? (
        <PlaceholderBack onBack={() => runBackRule(navigation, rule)} />
      ) : null}
      <Text style={styles.name} role="heading">
        {route}
      </Text>
    </View>
  );
}

/**
 * Hooks may not be called conditionally, so the handler lives in a component that draws nothing,
 * and mounting it is what switches the handler on.
 */
function PlaceholderBack({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, color: '#215a77' },
});

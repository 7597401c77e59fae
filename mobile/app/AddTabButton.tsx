/*
 * Draws the raised round add button of the tab bar, with its caption underneath. It holds no
 * state: the caller's `onPress` decides what happens, and the theme gives the colours on each
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Plus } from '../components/icons';
import { useTheme } from '../theme';
import { TAB_LABEL_TEXT } from './tabBarLayout';
import { Pressable } from '../components/Pressable';

/**
 * Serves as both the visible caption and the accessibility label, so a screen reader says what is
 * shown.
 */
export const ADD_LABEL = 'Thêm';
const DIAMETER = 48;
/**
 * Used as a negative top margin: of the 48-point circle, 11 points stand above the slot and 37
 * take up room in it.
 */
const RAISE = 11;
const PLUS_SIZE = 25;
const PLUS_STROKE = 2.6;

// Stands in the tab bar's middle slot; pressing it opens the add form and never changes the tab.
export function AddTabButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.slot}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={ADD_LABEL}
        testID="add-button"
        style={styles.pressable}
      >
        <View
          style={[styles.circle, { backgroundColor: theme.primary, shadowColor: theme.primary }]}
        >
          <Plus size={PLUS_SIZE} strokeWidth={PLUS_STROKE} color={theme.primaryText} />
        </View>
        <Text style={[styles.caption, { color: theme.textSecondary }]} numberOfLines={1}>
          {ADD_LABEL}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` lets the slot share the bar's width with its neighbours. Colours are absent here
 * because they depend on the theme.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center' },
  pressable: { alignItems: 'center' },
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    marginTop: -RAISE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 6,
  },
  caption: { ...TAB_LABEL_TEXT, marginTop: 2, fontWeight: '500' },
});

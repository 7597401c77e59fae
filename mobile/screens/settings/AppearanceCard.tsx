/*
 * Shows the current appearance mode and lets the user pick dark, light or the system's. The mode
 * lives in the theme provider: a button calls setThemeMode, and the icon, the subtitle and the
 * raised button follow from the new value on the next render. One table supplies the icon, colours
 * and label of each mode to both halves of the card.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { FittedText } from '../../components/FittedText';
import { Moon, Smartphone, Sun } from '../../components/icons';
import { useTheme, type ThemeMode } from '../../theme';
import { cardStyles } from './settingsStyles';
import { Pressable } from '../../components/Pressable';

interface IconProps {
  size?: number;
  color?: string;
}

interface ModeLook {
  Icon: ComponentType<IconProps>;
  // The icon's colour in the card's icon box, and on the selector's raised button.
  boxColor: string;
  /**
   * Kept apart from boxColor because the two can differ, as they do for the dark mode.
   */
  selectedColor: string;
  label: string;
}

/**
 * Being a Record over ThemeMode, the table fails to compile if a mode is added without a look.
 * boxColor has to be six-digit hex, since the icon box appends 26 to it for a faint tint.
 */
const MODE_LOOKS: Record<ThemeMode, ModeLook> = {
  dark: { Icon: Moon, boxColor: '#818CF8', selectedColor: '#38BDF8', label: 'Chế độ Tối' },
  light: { Icon: Sun, boxColor: '#F59E0B', selectedColor: '#F59E0B', label: 'Chế độ Sáng' },
  auto: { Icon: Smartphone, boxColor: '#10B981', selectedColor: '#10B981', label: 'Hệ thống' },
};

/**
 * Sets the order from left to right. A mode missing here would get no button, and the compiler
 * would not notice.
 */
const SELECTOR_ORDER: readonly ThemeMode[] = ['dark', 'light', 'auto'];

/**
 * For 'auto' the label adds what the system currently gives, so auto on a dark phone reads "Hệ
 * thống (Tối)". For a fixed mode isDark plays no part.
 */
export function appearanceSubtitle(mode: ThemeMode, isDark: boolean): string {
  if (mode === 'auto') return `Hệ thống (${isDark ? 'Tối' : 'Sáng'})`;
  return MODE_LOOKS[mode].label;
}

export function AppearanceCard() {
  // themeMode is what the user chose, isDark what is in effect now. Under 'auto' only isDark tells
  // which of the two appearances is showing.
  const { theme, themeMode, setThemeMode, isDark } = useTheme();
  const { Icon, boxColor } = MODE_LOOKS[themeMode];

  return (
    <View
      testID="settings-appearance"
      style={[cardStyles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <View style={cardStyles.row}>
        <View style={[cardStyles.iconBox, { backgroundColor: `${boxColor}26` }]}>
          <Icon size={22} color={boxColor} />
        </View>
        <View style={cardStyles.titles}>
          <View style={styles.line}>
            <FittedText
              align="start"
              fontSize={16}
              minFontSize={12}
              style={[cardStyles.title, { color: theme.text }]}
            >
              Giao diện ứng dụng
            </FittedText>
          </View>
          <View style={styles.line}>
            <FittedText
              testID="settings-appearance-subtitle"
              align="start"
              fontSize={13}
              minFontSize={11}
              style={[cardStyles.subtitle, { color: theme.textSecondary }]}
            >
              {appearanceSubtitle(themeMode, isDark)}
            </FittedText>
          </View>
        </View>
      </View>
      <View style={[styles.selector, { backgroundColor: theme.surface }]}>
        {SELECTOR_ORDER.map((mode) => {
          const look = MODE_LOOKS[mode];
          // Compared with the chosen mode and not with isDark, so under 'auto' the system button
          // is raised and neither of the others.
          const selected = mode === themeMode;
          // The buttons show icons alone, which makes accessibilityLabel their only name for a
          // screen reader. The raised background goes by isDark, as it must suit the appearance in
          // effect even under 'auto'.
          return (
            <Pressable
              key={mode}
              testID={`settings-theme-${mode}`}
              role="button"
              accessibilityLabel={look.label}
              aria-pressed={selected}
              onPress={() => setThemeMode(mode)}
              style={[
                styles.modeButton,
                selected && { backgroundColor: isDark ? '#334155' : '#FFFFFF' },
                selected && styles.raised,
              ]}
            >
              <look.Icon size={18} color={selected ? look.selectedColor : theme.textSecondary} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The three buttons share the width equally through flex: 1, whatever the size of their icons.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  selector: { flexDirection: 'row', borderRadius: 12, padding: 3, gap: 3 },
  modeButton: {
    flex: 1,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)' },
});

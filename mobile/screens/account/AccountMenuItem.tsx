import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { ExternalLink } from '../../components/icons';
import { useTheme } from '../../theme';
import { Pressable } from '../../components/Pressable';

const ICON_SIZE = 20;
// Appended to the icon's "#RRGGBB" colour: the translucent box behind it.
const ICON_BOX_ALPHA = '1F';

interface AccountMenuItemProps {
  title: string;
  subtitle: string;
  Icon: LucideIcon;
  // A "#RRGGBB" text.
  iconColor: string;
  titleColor?: string;
  // Marks an entry that opens a page outside the app.
  external?: boolean;
  onPress: () => void;
  testID: string;
}

// One entry of the account menu: a card of its own with a tinted icon, a title and a subtitle.
export function AccountMenuItem({
  title,
  subtitle,
  Icon,
  iconColor,
  titleColor,
  external = false,
  onPress,
  testID,
}: AccountMenuItemProps) {
  const { theme } = useTheme();

  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.cardBorder },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: `${iconColor}${ICON_BOX_ALPHA}` }]}>
        <Icon size={ICON_SIZE} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: titleColor ?? theme.text }]}>{title}</Text>
          {external ? <ExternalLink size={13} color={theme.textMuted} /> : null}
        </View>
        <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  pressed: { opacity: 0.75 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12.5, lineHeight: 17, marginTop: 2 },
});

/*
 * Presents the profile as a centred card: portrait, name with a pencil, email, phone and two
 * badges. It only displays and forwards presses, leaving uploads and editing to the parent. The
 * providers in the profile are reduced to one badge key, which then picks both the colour and the
 * text of the link badge, while missing contact details are replaced by a short notice.
 */
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { CircleCheck, Mail, Pencil, Phone, ShieldCheck } from '../../components/icons';
import { useTheme } from '../../theme';
import { LINK_BADGE_TEXTS, linkBadge, type ShownProfile } from './accountProfile';
import { AvatarImage } from './AvatarImage';
import { Pressable } from '../../components/Pressable';

/**
 * Larger than the portrait in the edit sheet; at 96 the camera button comes out 33 wide.
 */
const AVATAR_SIZE = 96;
const MEMBER_GREEN = '#10B981';
/**
 * The keys must match what `linkBadge` returns, since its result is used directly as an index here
 * and in `LINK_BADGE_TEXTS`. A new kind of badge needs an entry in both.
 */
const BADGE_COLORS = { google: '#10B981', apple: '#000000', own: '#3B82F6' } as const;

interface ProfileCardProps {
  profile: ShownProfile;
  imageUri: string;
  /**
   * Turns the camera button into a disabled spinner; the pencil stays usable meanwhile.
   */
  avatarUploading: boolean;
  onChangeAvatar: () => void;
  onEdit: () => void;
}

/**
 * A pill with an icon and a short text. Only the icon takes `color`; the text and background
 * follow the theme, so the label keeps the theme's own contrast whatever the badge colour.
 */
function Badge({
  Icon,
  color,
  text,
  testID,
}: {
  Icon: LucideIcon;
  color: string;
  text: string;
  testID: string;
}) {
  const { theme } = useTheme();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: theme.surface }]}>
      <Icon size={14} color={color} />
      <Text style={[styles.badgeText, { color: theme.text }]}>{text}</Text>
    </View>
  );
}

export function ProfileCard({
  profile,
  imageUri,
  avatarUploading,
  onChangeAvatar,
  onEdit,
}: ProfileCardProps) {
  const { theme } = useTheme();
  // Exactly one key comes out of the list of providers, so an account with several of them still
  // gets a single link badge.
  const badge = linkBadge(profile.providers);
  // An empty string stands for no phone. The flag is computed once because it decides three things
  // together: the icon colour, the text style and whether the number or the notice is shown.
  const hasPhone = profile.phone !== '';

  // The email uses `||` and not `??`, because a missing address may be an empty string, which `??`
  // would let through as a blank line. The member badge is fixed and does not depend on the
  // profile.
  return (
    <View
      testID="account-profile"
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      <AvatarImage
        testID="account-avatar"
        uri={imageUri}
        size={AVATAR_SIZE}
        busy={avatarUploading}
        onCamera={onChangeAvatar}
      />
      <View style={styles.nameRow}>
        <Text testID="account-name" style={[styles.name, { color: theme.text }]}>
          {profile.displayName}
        </Text>
        <Pressable
          testID="account-pencil"
          role="button"
          accessibilityLabel="Sửa thông tin"
          hitSlop={10}
          onPress={onEdit}
          style={[styles.pencil, { backgroundColor: theme.surface }]}
        >
          <Pencil size={14} color={theme.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.line}>
        <Mail size={16} color={theme.textSecondary} />
        <Text testID="account-email" style={[styles.lineText, { color: theme.textSecondary }]}>
          {profile.email || 'Chưa cập nhật email'}
        </Text>
      </View>
      <View style={styles.line}>
        <Phone size={16} color={hasPhone ? theme.primary : theme.textSecondary} />
        <Text
          testID="account-phone"
          style={[
            styles.lineText,
            hasPhone ? [styles.phone, { color: theme.text }] : { color: theme.textSecondary },
          ]}
        >
          {hasPhone ? profile.phone : 'Chưa cập nhật số điện thoại'}
        </Text>
      </View>
      <View style={styles.badges}>
        <Badge testID="account-member" Icon={ShieldCheck} color={MEMBER_GREEN} text="Thành viên" />
        <Badge
          testID="account-link-badge"
          Icon={CircleCheck}
          color={BADGE_COLORS[badge]}
          text={LINK_BADGE_TEXTS[badge]}
        />
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the texts together with `maxWidth` on their rows lets a long name or email wrap
 * inside the card instead of pushing the pencil or icon out. The pencil's radius of 14 is half its
 * 28 width, which makes it a circle, and the badge radius of 999 exceeds half its height, which
 * gives fully rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 6,
    maxWidth: '100%',
  },
  name: { flexShrink: 1, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  pencil: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  lineText: { flexShrink: 1, fontSize: 14 },
  phone: { fontWeight: '600' },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 6,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: 999,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
});

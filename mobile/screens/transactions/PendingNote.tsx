import { StyleSheet, Text, View } from 'react-native';
import { CircleAlert, Clock } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import type { PendingMark } from '../../services/outbox/pendingTransactions';

export const WAITING_TEXT = 'Chờ đồng bộ';
export const DISCARD_TEXT = 'Bỏ';
const WAITING_COLOR = '#F59E0B';
const REFUSED_COLOR = '#EF4444';

interface PendingNoteProps {
  mark: PendingMark;
  rowKey: string;
  onDiscard: (mark: PendingMark) => void;
}

// A row kept on the device: waiting for the network, or turned down by the service with its reason
// (then it can be corrected by editing it, or discarded here).
export function PendingNote({ mark, rowKey, onDiscard }: PendingNoteProps) {
  if (mark.state === 'waiting') {
    return (
      <View testID={`transaction-pending-${rowKey}`} style={styles.line}>
        <Clock size={11} color={WAITING_COLOR} />
        <Text style={[styles.text, { color: WAITING_COLOR }]}>{WAITING_TEXT}</Text>
      </View>
    );
  }
  return (
    <View testID={`transaction-refused-${rowKey}`} style={styles.refused}>
      <View style={styles.reasonLine}>
        <CircleAlert size={11} color={REFUSED_COLOR} style={styles.reasonIcon} />
        <Text style={[styles.text, styles.reason, { color: REFUSED_COLOR }]}>
          {`Không đồng bộ được: ${mark.reason ?? ''}`}
        </Text>
      </View>
      <Pressable
        testID={`transaction-discard-${rowKey}`}
        role="button"
        hitSlop={6}
        onPress={() => onDiscard(mark)}
        style={[styles.discard, { borderColor: REFUSED_COLOR }]}
      >
        <Text style={[styles.text, { color: REFUSED_COLOR }]}>{DISCARD_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  text: { fontSize: 11, fontWeight: '700' },
  refused: { alignItems: 'flex-start', gap: 4 },
  // The icon stays beside the reason's first line however many lines the reason takes.
  reasonLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  reasonIcon: { marginTop: 2 },
  reason: { flexShrink: 1 },
  discard: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
});

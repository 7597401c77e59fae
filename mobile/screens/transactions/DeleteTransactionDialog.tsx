/*
 * Asks for confirmation before a transaction is deleted, showing a preview of it above a cancel
 * and a confirm button. The dialog holds no state: the transaction prop opens and closes it, and
 * the deleting prop locks it while the request runs. Presses only reach the caller through
 * onCancel and onConfirm, so the caller sends the request, sets deleting and finally passes a null
 * transaction. Closing can be asked for by button, by the modal or by the back layer, and each of
 * these paths checks deleting for itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import { CategoryIcon } from '../../components/CategoryIcon';
import { Trash2 } from '../../components/icons';
import { SheetOverlays } from '../../components/SheetOverlays';
import { useBackLayer } from '../../platform/backLayer';
import type { Transaction } from '../../services/transactionTypes';
import { useTheme } from '../../theme';
import { formatTransactionDateTime } from '../../utils/dates';
import { transactionAmount, transactionTitle } from './transactionTexts';
import { Pressable } from '../../components/Pressable';

const BACKDROP = 'rgba(0, 0, 0, 0.85)';
const MAX_WIDTH = 380;
const DANGER = '#EF4444';
const DANGER_CIRCLE = 'rgba(239, 68, 68, 0.15)';
const DANGER_TEXT = '#FFFFFF';
/**
 * Dims the confirm button alone during the request; the cancel button is disabled too but keeps
 * its look.
 */
const BUSY_OPACITY = 0.6;
const DELETE_TITLE = 'Xác nhận xoá giao dịch';

interface DeleteTransactionDialogProps {
  // The transaction awaiting confirmation; none hides the dialog.
  transaction: Transaction | null;
  /**
   * Owned by the caller. While true it disables both buttons, swallows close requests and swaps
   * the confirm label.
   */
  deleting: boolean;
  onCancel: () => void;
  /**
   * Neither closes the dialog nor sets deleting by itself: both follow from the props the caller
   * passes next.
   */
  onConfirm: () => void;
}

/**
 * Lets the user check which transaction is about to go. Amount text and colour come as a pair from
 * one helper, so they cannot disagree here.
 */
function Preview({ transaction }: { transaction: Transaction }) {
  const { theme } = useTheme();
  const amount = transactionAmount(transaction);
  return (
    <View style={[styles.preview, { backgroundColor: theme.surface }]}>
      <CategoryIcon
        categoryName={transaction.categoryName}
        categoryIcon={transaction.categoryIcon}
        type={transaction.type}
        size={16}
        boxSize={34}
      />
      <View style={styles.previewTexts}>
        <Text numberOfLines={1} style={[styles.previewTitle, { color: theme.text }]}>
          {transactionTitle(transaction)}
        </Text>
        <Text style={[styles.previewTime, { color: theme.textMuted }]}>
          {formatTransactionDateTime(transaction.transactionDate)}
        </Text>
      </View>
      <Text style={[styles.previewAmount, { color: amount.color }]}>{amount.text}</Text>
    </View>
  );
}

// While the request runs nothing closes the dialog: its outcome is shown in it or after it.
export function DeleteTransactionDialog({
  transaction,
  deleting,
  onCancel,
  onConfirm,
}: DeleteTransactionDialogProps) {
  const { theme } = useTheme();
  // One flag for the modal, the back layer and the overlays, so that they come and go together.
  // The card tests the transaction itself, which also rules out null for the preview.
  const visible = transaction !== null;
  // Serves as both the visible text and the accessibility label, so a screen reader hears the
  // change to "Đang xoá..." too.
  const confirmText = deleting ? 'Đang xoá...' : 'Xác nhận xoá';
  // The system back action acts as "Huỷ", except while the request runs.
  const requestClose = () => {
    // The modal can still ask to close during the request. Ignoring it is enough to stay open,
    // since visibility depends on the transaction alone.
    if (!deleting) onCancel();
  };
  // The first argument stays true during the request; only the handler is swapped for null. This
  // and requestClose keep the same rule on two paths, so change them together.
  useBackLayer(visible, deleting ? null : onCancel);

  return (
    <AppModal
      label={DELETE_TITLE}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
    >
      <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        {transaction ? (
          <View
            testID="delete-dialog"
            style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
          >
            <View style={[styles.bin, { backgroundColor: DANGER_CIRCLE }]}>
              <Trash2 size={26} color={DANGER} />
            </View>
            <Text role="heading" style={[styles.title, { color: theme.text }]}>
              {DELETE_TITLE}
            </Text>
            <Text style={[styles.message, { color: theme.textSecondary }]}>
              Bạn có chắc chắn muốn xoá giao dịch này không? Hành động này không thể hoàn tác.
            </Text>
            <Preview transaction={transaction} />
            <View style={styles.buttons}>
              <Pressable
                testID="delete-cancel"
                role="button"
                accessibilityLabel="Huỷ"
                disabled={deleting}
                onPress={onCancel}
                style={[styles.button, { backgroundColor: theme.surface }]}
              >
                <Text style={[styles.buttonText, { color: theme.text }]}>Huỷ</Text>
              </Pressable>
              <Pressable
                testID="delete-confirm"
                role="button"
                accessibilityLabel={confirmText}
                aria-busy={deleting}
                disabled={deleting}
                onPress={onConfirm}
                style={[
                  styles.button,
                  { backgroundColor: DANGER },
                  deleting && { opacity: BUSY_OPACITY },
                ]}
              >
                <Text style={[styles.buttonText, { color: DANGER_TEXT }]}>{confirmText}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
      {visible ? <SheetOverlays /> : null}
    </AppModal>
  );
}

/**
 * The card centres its children, so the preview and the button row stretch themselves to its
 * width. Both buttons have flex 1 and share the row equally, which keeps them in place when the
 * confirm label changes length. The bin's radius of 28 is half its side of 56, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    padding: 20,
  },
  bin: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  preview: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    marginTop: 16,
  },
  previewTexts: { flex: 1, gap: 2 },
  previewTitle: { fontSize: 14, fontWeight: '700' },
  previewTime: { fontSize: 12 },
  previewAmount: { fontSize: 14, fontWeight: '800' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 10, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});

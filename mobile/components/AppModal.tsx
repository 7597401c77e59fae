import { Modal, type ModalProps } from 'react-native';
import { useInert } from '../platform/useInert';
import { useCoveredByLaterModal } from './modalStack';

interface AppModalProps extends Omit<ModalProps, 'aria-label' | 'accessibilityLabel'> {
  // The title the sheet or dialog shows, which names it for screen readers.
  label: string;
}

// Every sheet and dialog of the app: named by its title, and inert while another opens over it (a
// covered modal would otherwise keep its focusable controls in reach behind the top one).
export function AppModal({ label, visible, ...modal }: AppModalProps) {
  const covered = useCoveredByLaterModal(visible ?? true);
  const inertRef = useInert(covered);
  return <Modal ref={inertRef} aria-label={label} visible={visible} {...modal} />;
}

export interface AddTransactionModalProps {
  visible: boolean;
  // In add mode, the day to preselect; today when absent.
  initialDate?: Date;
  onClose: () => void;
  onSuccess: () => void;
  // The transaction's own type comes with the transactions service.
  transactionToEdit?: unknown;
}

export function AddTransactionModal(_props: AddTransactionModalProps) {
  return null;
}

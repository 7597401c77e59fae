import { useState } from 'react';
import { showAlert } from '../../platform/alerts';
import { emit, TRANSACTION_CREATED } from '../../services/events';
import { loggableFailure } from '../../services/failureText';
import { recurringApi } from '../../services/recurringApi';
import type { RecurringRuleId, RecurringRuleRecord } from '../../services/recurringTypes';
import { toast } from '../../utils/toast';
import { deleteQuestion } from './listedRule';
import {
  checkRuleForm,
  createFailureText,
  formAfterSave,
  INITIAL_RULE_FORM,
  type RuleFormValues,
} from './ruleForm';

// The screen's loading logs its own failures; a rule saved or deleted is reported either way.
async function reloadQuietly(reload: () => Promise<void>): Promise<void> {
  try {
    await reload();
  } catch {
    // Already logged by the loading itself.
  }
}

export interface RuleActions {
  form: RuleFormValues;
  changeForm: (changes: Partial<RuleFormValues>) => void;
  sheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  saving: boolean;
  handleAddRule: () => Promise<void>;
  handleTriggerNow: (id: RecurringRuleId) => Promise<void>;
  confirmDelete: (rule: RecurringRuleRecord) => void;
}

// What the rules card does with the service. The form is kept while the card exists, so a sheet
// closed with "Huỷ" opens again as it was left.
export function useRuleActions(reload: () => Promise<void>): RuleActions {
  const [form, setForm] = useState<RuleFormValues>(INITIAL_RULE_FORM);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const changeForm = (changes: Partial<RuleFormValues>) =>
    setForm((current) => ({ ...current, ...changes }));

  const handleAddRule = async () => {
    const checked = checkRuleForm(form);
    if (!checked.ok) {
      toast.error(checked.problem.message, checked.problem.title);
      return;
    }
    setSaving(true);
    try {
      await recurringApi.createRecurringRule(checked.value);
      setSheetOpen(false);
      setForm(formAfterSave);
      await reloadQuietly(reload);
      toast.success('Đã thêm khoản thu chi cố định mới.');
    } catch (error) {
      toast.error(createFailureText(error), 'Lỗi tạo khoản cố định');
    } finally {
      setSaving(false);
    }
  };

  const handleTriggerNow = async (id: RecurringRuleId) => {
    try {
      await recurringApi.triggerNow(id);
    } catch {
      toast.error('Không thể kích hoạt khoản cố định');
      return;
    }
    emit(TRANSACTION_CREATED);
    toast.success(
      'Hệ thống đã tự động tạo giao dịch với người tạo là "Tự động tạo"!',
      'Tự động tạo',
    );
  };

  const deleteRule = async (id: RecurringRuleId) => {
    try {
      await recurringApi.deleteRecurringRule(id);
    } catch (error) {
      // The failure carries the request, and with it the session's token: only its outline is logged.
      console.error('Error deleting rule', loggableFailure(error));
      toast.error('Không thể xoá khoản cố định');
      return;
    }
    void reloadQuietly(reload);
    toast.success('Đã xoá khoản thu chi cố định');
  };

  const confirmDelete = (rule: RecurringRuleRecord) =>
    showAlert('Xác nhận xoá', deleteQuestion(rule), [
      { text: 'Huỷ', style: 'cancel' },
      { text: 'Xoá', style: 'destructive', onPress: () => void deleteRule(rule.id) },
    ]);

  return {
    form,
    changeForm,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    saving,
    handleAddRule,
    handleTriggerNow,
    confirmDelete,
  };
}

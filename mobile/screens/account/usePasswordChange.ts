/*
 * Holds the password sheet's state and runs the change. `confirm` checks the fields on the phone
 * first and calls the service only when they pass; either kind of failure ends in a toast with the
 * sheet still open.
 */
import { useState } from 'react';
import { authApi } from '../../services/authApi';
import { serviceDetail } from '../../services/failureText';
import { toast } from '../../utils/toast';
import { passwordProblem } from './accountProfile';
import { EMPTY_PASSWORDS, type PasswordFields } from './PasswordSheet';

export interface PasswordChange {
  visible: boolean;
  fields: PasswordFields;
  changing: boolean;
  open: () => void;
  close: () => void;
  setFields: (fields: PasswordFields) => void;
  confirm: () => Promise<void>;
}

// The password sheet keeps what was typed until a change succeeds.
export function usePasswordChange(): PasswordChange {
  const [visible, setVisible] = useState(false);
  const [fields, setFields] = useState(EMPTY_PASSWORDS);
  const [changing, setChanging] = useState(false);

  const confirm = async () => {
    const problem = passwordProblem(fields.current, fields.next, fields.confirmation);
    if (problem) {
      toast.error(problem.message, problem.title);
      // Leaves before `changing` is set, so a form problem never makes the sheet look busy.
      return;
    }
    setChanging(true);
    try {
      await authApi.changePassword(fields.current, fields.next);
      toast.success('Đổi mật khẩu tài khoản thành công!');
      // Reached only when the service accepted the change; a refusal jumps to the catch and leaves
      // the sheet and its fields alone.
      setVisible(false);
      setFields(EMPTY_PASSWORDS);
    } catch (error) {
      // The client's own message ("Request failed with status code 400") would tell the user nothing.
      toast.error(serviceDetail(error) ?? 'Không thể đổi mật khẩu', 'Đổi mật khẩu thất bại');
    } finally {
      // Runs after success and failure alike; without it a refused change would leave `changing`
      // true.
      setChanging(false);
    }
  };

  return {
    visible,
    fields,
    changing,
    open: () => setVisible(true),
    close: () => setVisible(false),
    setFields,
    confirm,
  };
}

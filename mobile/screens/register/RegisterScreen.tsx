/*
 * Shows the form for a new account and offers Google and Apple beside it. The fields hold raw
 * text; on submit the checks run first, a tidied request is built next, and useAccountSubmit then
 * sends it and reports the outcome with the texts given here. Success by form, Google or Apple
 * ends in the same onRegisterSuccess callback. Layout, the federated buttons and the footer are
 * left to AuthScreenFrame, which gets them as props.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { AuthScreenFrame } from '../auth/AuthScreenFrame';
import { AuthTextField } from '../auth/AuthTextField';
import { EmailField, PasswordField } from '../auth/CredentialFields';
import { greetingName, type SignInTexts } from '../auth/signInRules';
import { useAccountSubmit } from '../auth/useAccountSubmit';
import { ArrowLeft, Phone, User } from '../../components/icons';
import { authApi } from '../../services/authApi';
import type { AuthResponse } from '../../services/authTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { toast } from '../../utils/toast';
import { firstFailedCheck, registrationRequest } from './registrationChecks';
import { Pressable } from '../../components/Pressable';

/**
 * onRegisterSuccess serves the federated sign-ins as well as the form, so its receiver cannot
 * assume that a password account was made. onNavigateToLogin is shared by the back button and the
 * footer link.
 */
export interface RegisterScreenProps {
  onRegisterSuccess: (body: AuthResponse) => void;
  onNavigateToLogin: () => void;
  onGuestLogin: () => void;
}

/**
 * Widens the touch area of the small back button on each side without moving anything.
 */
const BACK_HIT_SLOP = 8;

// The greeting names the account as typed: the service answers with what it stored.
function registrationTexts(fullName: string): SignInTexts {
  // Expects the name already trimmed, since it goes into the sentence as it is: 'Nguyễn Văn An'
  // gives "Chào mừng Nguyễn Văn An gia nhập Quentilo!".
  return {
    successTitle: 'Đăng ký thành công',
    // Takes no notice of the answer's data, unlike the Google and Apple greetings below.
    greeting: () => `Chào mừng ${fullName} gia nhập Quentilo!`,
    fallbackError: 'Không thể đăng ký tài khoản. Vui lòng kiểm tra lại kết nối mạng.',
    errorTitle: 'Đăng ký thất bại',
  };
}

const GOOGLE_TEXTS: SignInTexts = {
  successTitle: 'Đăng nhập Google thành công',
  // The name comes from the account; "bạn" steps in when it has none, giving "Xin chào bạn!".
  greeting: (data) => `Xin chào ${greetingName(data, 'bạn')}!`,
  fallbackError: 'Đăng nhập Google thất bại',
  errorTitle: 'Lỗi Google Sign-In',
};

// Apple may keep the name to itself, so the one typed in the form stands in for it.
function appleTexts(typedName: string): SignInTexts {
  return {
    successTitle: 'Đăng ký qua Apple thành công',
    // Uses || rather than ??, because an untouched name field is '' and not null. With 'Lê Chi'
    // typed and no name from Apple the greeting is "Chào mừng Lê Chi!", with nothing typed it
    // names "Người dùng Apple".
    greeting: (data) => `Chào mừng ${greetingName(data, typedName || 'Người dùng Apple')}!`,
    fallbackError: 'Đăng ký qua Apple thất bại',
    errorTitle: 'Lỗi Apple Sign-In',
  };
}

export function RegisterScreen({
  onRegisterSuccess,
  onNavigateToLogin,
  onGuestLogin,
}: RegisterScreenProps) {
  const { theme } = useTheme();
  // The five fields keep what was typed, blanks included. Trimming here would eat the space
  // between two words while the user is still typing.
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // busy is true while a request runs; it drives both the button and the Enter key, so neither can
  // start a second one.
  const { busy, submit } = useAccountSubmit(onRegisterSuccess);

  // Stops at the first failed check with a toast and sends nothing. Since the checks do not wait
  // for anything, the user gets that answer at once.
  const handleRegister = async () => {
    const form = { fullName, email, phone, password, confirmation };
    const failed = firstFailedCheck(form);
    if (failed) {
      toast.error(failed.message, failed.title);
      return;
    }
    // Built only once the checks have passed. The greeting takes its name from the request rather
    // than from the state, so it is the trimmed one that was sent.
    const request = registrationRequest(form);
    await submit(
      () => authApi.register(request.email, request.password, request.fullName, request.phone),
      registrationTexts(request.fullName),
    );
  };

  // Enter does what the button does, and like the disabled button nothing while a request runs.
  const submitByKey = () => {
    // handleRegister returns a promise that nobody awaits here, and void says so.
    if (!busy) void handleRegister();
  };

  // The Apple texts are made anew on each render, so they follow the name field as it changes.
  // Enter submits from the confirmation field alone, the last one in the form.
  return (
    <AuthScreenFrame
      testIDPrefix="register"
      header={{
        title: 'Tạo tài khoản mới',
        subtitle: 'Bắt đầu quản lý tài chính thông minh cùng Quentilo',
        compactSubtitle: 'Nhập thông tin bên dưới để tiếp tục',
      }}
      federated={{
        google: GOOGLE_TEXTS,
        apple: appleTexts(fullName.trim()),
        onSuccess: onRegisterSuccess,
      }}
      dividerText="hoặc đăng ký bằng email"
      submit={{ title: 'Đăng ký tài khoản', busy, onPress: handleRegister }}
      footer={{
        prompt: 'Đã có tài khoản?',
        linkText: ' Đăng nhập ngay',
        onLinkPress: onNavigateToLogin,
        linkTestID: 'register-login-link',
        onGuestPress: onGuestLogin,
      }}
      top={
        <Pressable
          testID="register-back"
          accessibilityRole="button"
          onPress={onNavigateToLogin}
          hitSlop={BACK_HIT_SLOP}
          style={styles.back}
        >
          <ArrowLeft size={20} color={theme.text} />
          <Text style={[styles.backText, { color: theme.text }]}>Đăng nhập</Text>
        </Pressable>
      }
      dismissKeyboardOnDrag
      contentStyle={styles.content}
    >
      <AuthTextField
        testID="register-name"
        label="Họ và tên *"
        Icon={User}
        value={fullName}
        onChangeText={setFullName}
        placeholder="Ví dụ: Nguyễn Văn An"
        autoCapitalize="words"
        autoComplete="name"
      />
      <EmailField testID="register-email" label="Email *" value={email} onChangeText={setEmail} />
      <AuthTextField
        testID="register-phone"
        label="Số điện thoại (tuỳ chọn)"
        Icon={Phone}
        value={phone}
        onChangeText={setPhone}
        placeholder="0912 345 678"
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <PasswordField
        testID="register-password"
        label="Mật khẩu (tối thiểu 6 ký tự) *"
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
      />
      <PasswordField
        testID="register-confirm"
        label="Xác nhận mật khẩu *"
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        onSubmit={submitByKey}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 28 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 16 },
  backText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
});

import { HeaderText } from '../../controls/common_text';
import { GradientButton } from '../../controls/gradient_button';
import { ForgetPasswordProvider } from '../../providers/forget_password_provider';
import { useProvider } from '../../utilities/multi_providers';
import { H, W } from '../../res/app_sizes';
import { hideKeyboard } from '../../utilities/keyboard';
import { AuthScaffold, BackArrow, Gap } from './auth_parts';
import { EmailField } from './bound_text_field';
import { useFormStart } from '../../utilities/form_start';

export function ForgotPasswordScreen() {
  const holder = useProvider(ForgetPasswordProvider);
  useFormStart(holder, (h) => h.initializeControllers(), (h) => !h.isInitialized);
  return (
    // A tap outside the field only takes the focus: what was typed stays.
    <AuthScaffold topMargin={H(0.1)} onTapOutside={hideKeyboard} testID="forgot-password-screen">
      <BackArrow />
      <Gap h={0.02} />
      <HeaderText text=" Forgot Password" />
      <Gap h={0.04} />
      <EmailField
        controller={holder.emailController}
        label="Email address:"
        showValidation={holder.checkFields || holder.emailRejected}
        testID="forgot-email"
      />
      <Gap h={0.04} />
      <GradientButton label="Send OTP Code" width={W(0.9)} height={H(0.07)} onPress={() => void holder.onSendOtpPressed()} />
    </AuthScaffold>
  );
}

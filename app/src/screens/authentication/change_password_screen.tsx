import { useRoute, type RouteProp } from '@react-navigation/native';

import { HeaderText } from '../../controls/common_text';
import { GradientButton } from '../../controls/gradient_button';
import type { RootStackParamList } from '../../navigation/routes';
import { ForgetPasswordProvider } from '../../providers/forget_password_provider';
import { useHolder, useProvider } from '../../utilities/multi_providers';
import { confirmPasswordError } from '../../providers/sign_up_provider';
import { H, W } from '../../res/app_sizes';
import { AuthScaffold, BackArrow, Gap } from './auth_parts';
import { PasswordField } from './bound_text_field';
import { useFormStart } from '../../utilities/form_start';

export function ChangePasswordScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ChangePasswordScreen'>>();
  const createMode = route.params?.createMode === true;
  const holder = useProvider(ForgetPasswordProvider);
  useFormStart(holder, (h) => h.initializeControllers(), (h) => !h.isInitialized);
  const password = useHolder(holder.newPasswordController);
  return (
    <AuthScaffold topMargin={H(0.1)} testID="change-password-screen">
      <BackArrow />
      <Gap h={0.02} />
      <HeaderText text={createMode ? 'Create Password' : 'Change Password'} />
      <Gap h={0.04} />
      <PasswordField
        controller={holder.newPasswordController}
        label="New Password:"
        obscure={holder.hideNewPassword}
        onEyeTap={() => holder.onHideClick()}
        showValidation={holder.checkFields}
        testID="new-password"
      />
      <Gap h={0.022} />
      <PasswordField
        controller={holder.confirmPasswordController}
        label="Confirm Password:"
        obscure={holder.hideConfirmPassword}
        onEyeTap={() => holder.onConfirmHide()}
        validator={(confirm) => confirmPasswordError(password.text, confirm)}
        showValidation={holder.checkFields}
        testID="confirm-password"
      />
      <Gap h={0.05} />
      <GradientButton
        label={createMode ? 'Create Now' : 'Change Password'}
        width={W(0.9)}
        height={H(0.07)}
        onPress={() => void holder.onPasswordSubmitted(createMode)}
      />
    </AuthScaffold>
  );
}

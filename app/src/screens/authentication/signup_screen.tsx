import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { CommonText, HeaderText } from '../../controls/common_text';
import { GradientButton } from '../../controls/gradient_button';
import { TextIconButton } from '../../controls/text_icon_button';
import { popRoute } from '../../navigation/navigator_key';
import { openUrl } from '../../platform/url_opener';
import { useHolder, useProvider } from '../../utilities/multi_providers';
import { SignUpProvider, confirmPasswordError } from '../../providers/sign_up_provider';
import { AppSizes, H, W } from '../../res/app_sizes';
import { AppColors } from '../../res/colors';
import { Fonts } from '../../res/fonts';
import { validName } from '../../utilities/validators';
import { AssetIcon, AuthScaffold, Gap, LinkText, authStyles } from './auth_parts';
import { BoundTextField, EmailField, PasswordField } from './bound_text_field';
import { useFormStart } from '../../utilities/form_start';

const uploadIcon = require('../../../assets/svg/upload_icon.svg');

/** "By clicking Sign Up, you agree to our Terms of Service and … Privacy Policy". */
export function TermsAndServiceText() {
  const s = AppSizes.current;
  const link = { color: AppColors.accentYellow, textDecorationLine: 'underline' as const, fontFamily: Fonts.semiBold };
  return (
    <Text allowFontScaling={false} style={{ color: AppColors.white70, fontFamily: Fonts.regular, fontSize: s.fontSize14, lineHeight: s.fontSize14 * 1.5 }}>
      {'By clicking Sign Up, you agree to our '}
      <Text accessibilityRole="link" style={link} onPress={() => void openUrl(config.termsOfServiceUrl)}>
        Terms of Service
      </Text>
      {' and that you have read our '}
      <Text accessibilityRole="link" style={link} onPress={() => void openUrl(config.privacyPolicyUrl)}>
        Privacy Policy
      </Text>
    </Text>
  );
}

export function SignupScreen() {
  const holder = useProvider(SignUpProvider);
  // Every opening starts with an empty form.
  useFormStart(holder, (h) => h.initializeController());
  const password = useHolder(holder.passwordController);
  const s = AppSizes.current;
  const confirmRule = (confirm: string) => confirmPasswordError(password.text, confirm);
  return (
    <AuthScaffold
      topMargin={0}
      testID="signup-screen"
      header={
        <View style={[styles.bar, { height: H(0.2), paddingHorizontal: W(0.05) }]}>
          <HeaderText text="Sign Up" />
        </View>
      }
    >
      <BoundTextField
        controller={holder.nameController}
        label="Name:"
        hint="Enter your name"
        validator={validName}
        showValidation={holder.checkFields}
        testID="signup-name"
      />
      <Gap h={0.022} />
      <EmailField controller={holder.emailController} showValidation={holder.checkFields} testID="signup-email" />
      <Gap h={0.022} />
      <PasswordField
        controller={holder.passwordController}
        obscure={holder.hidePassword}
        onEyeTap={() => holder.passwordHide()}
        showValidation={holder.checkFields}
        testID="signup-password"
      />
      <Gap h={0.022} />
      <PasswordField
        controller={holder.confirmPasswordController}
        label="Confirm Password:"
        obscure={holder.confirmHide}
        onEyeTap={() => holder.hideConfirm()}
        validator={confirmRule}
        showValidation={holder.checkFields}
        testID="signup-confirm"
      />
      <Gap h={0.022} />
      <CommonText text="Upload Photo:" fontFamily={Fonts.medium} fontSize={s.fontSize16} style={{ marginBottom: 10 }} />
      <TextIconButton
        testID="signup-upload"
        icon={<AssetIcon source={uploadIcon} size={H(0.022)} />}
        label={holder.uploadLabel}
        // 14 characters of a file path (or a file's name) must fit beside the icon
        // in 40 % of a 360-wide screen; the buttons' usual 16 leaves room for about 11.
        labelFontSize={s.fontSize12}
        width={W(0.4)}
        height={H(0.082)}
        onPress={() => void holder.onUploadMedia()}
      />
      <Gap h={0.03} />
      <TermsAndServiceText />
      <Gap h={0.03} />
      <GradientButton label="Sign Up" width={W(0.9)} height={H(0.07)} onPress={() => void holder.onSignUpPressed()} />
      <Gap h={0.03} />
      <View style={[authStyles.row, styles.centreRow]}>
        <CommonText text="Already have an account?" fontSize={s.fontSize14} color={AppColors.white70} />
        <LinkText text="LogIn" style={{ marginLeft: 6 }} onPress={() => popRoute()} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end', paddingBottom: 16 },
  centreRow: { justifyContent: 'center' },
});

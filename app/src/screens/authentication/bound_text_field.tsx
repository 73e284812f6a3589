import { CustomTextField, type CustomTextFieldProps } from '../../controls/custom_text_field';
import { useHolder } from '../../utilities/multi_providers';
import type { TextController } from '../../utilities/text_controller';
import { emailError, validatePassword } from '../../utilities/validators';
import { FieldArea } from './auth_parts';

/** A text field whose contents live in a holder's controller. */
export function BoundTextField({ controller, ...props }: Omit<CustomTextFieldProps, 'value' | 'onChangeText'> & { controller: TextController }) {
  const c = useHolder(controller);
  return (
    <FieldArea>
      <CustomTextField {...props} value={c.text} onChangeText={(t) => c.setText(t)} />
    </FieldArea>
  );
}

type BoundFieldProps = Omit<Parameters<typeof BoundTextField>[0], 'hint' | 'keyboardType' | 'showEye'>;

/** The e-mail field of the account forms. */
export function EmailField({ label = 'Email Address:', validator = emailError, ...props }: BoundFieldProps) {
  return <BoundTextField {...props} label={label} hint="Enter your email address" keyboardType="email-address" validator={validator} />;
}

/** A password field of the account forms, hidden behind its eye control. */
export function PasswordField({ label = 'Password:', validator = validatePassword, ...props }: BoundFieldProps) {
  return <BoundTextField {...props} label={label} hint="******************" showEye validator={validator} />;
}

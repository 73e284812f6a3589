import { CustomTextField, type CustomTextFieldProps } from '../../controls/custom_text_field';
import { useHolder } from '../../providers/multi_providers';
import type { TextController } from '../../providers/text_controller';

/** A text field whose contents live in a holder's controller. */
export function BoundTextField({ controller, ...props }: Omit<CustomTextFieldProps, 'value' | 'onChangeText'> & { controller: TextController }) {
  const c = useHolder(controller);
  return (
    <CustomTextField
      {...props}
      value={c.text}
      onChangeText={(t) => c.setText(t)}
    />
  );
}

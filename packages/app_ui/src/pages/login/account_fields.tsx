// The text fields of the account forms: the account, whose filter drops what accounts cannot
// hold (typed or pasted), and the password. Neither logs what is typed.
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native';

import { accountInputFilter } from '../../common/utils/text_checks';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'onChangeText' | 'value'> & {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** A single-line field of the account forms, labelled by its hint. */
function FormField({ placeholder, ...props }: Omit<ComponentProps<typeof TextInput>, 'multiline'>) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      multiline={false}
      numberOfLines={1}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/** An account field that keeps only letters, digits, ",", "_", "-", "@" and ".". */
export function AccountField({ onChangeText, ...props }: FieldProps) {
  return (
    <FormField
      autoComplete="username"
      onChangeText={(text) => onChangeText(accountInputFilter(text))}
      {...props}
    />
  );
}

/** A password field; no filter. */
export function PasswordField(props: FieldProps) {
  return <FormField autoComplete="password" {...props} />;
}

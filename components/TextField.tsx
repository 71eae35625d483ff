import { TextInput, type TextInputProps } from 'react-native';

import { Colors } from '../app/config/Theme';

/**
 * A one-line text field of a form: its placeholder in the hint grey and no Android underline
 * (the row draws its own line). Every other prop is the field's own.
 */
export function TextField(props: TextInputProps) {
  return <TextInput placeholderTextColor={Colors.textHint} underlineColorAndroid="transparent" {...props} />;
}

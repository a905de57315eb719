import type { ReactNode } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ErrorLine } from './ErrorLine';
import { mergeStyle, theme } from './theme';

export interface DefaultInputProps {
  style?: StyleProp<ViewStyle>;
  value?: string;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  inputStyle?: StyleProp<TextStyle>;
  onChangeText?: (text: string) => void;
  /** The keyboard's action key, and Enter on a computer's keyboard (single-line fields). */
  onSubmitEditing?: () => void;
  errorMessage?: string | null;
  /** Takes the place of the text input entirely (the masked phone input). */
  inputComponent?: ReactNode;
  accessibilityLabel?: string;
  /** What the system may fill in (a one-time code read from an SMS, say): Android and the web, and iOS. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

export const DISABLED_INPUT_BACKGROUND = '#dbdbdb';

/** A text input with the red error line under it. */
export function DefaultInput(props: DefaultInputProps) {
  const { style, editable, inputStyle, errorMessage, inputComponent } = props;
  const isEditable = editable !== false;
  return (
    <View style={mergeStyle<ViewStyle>({ marginVertical: 10 }, style)}>
      {inputComponent ?? (
        <TextInput
          value={props.value}
          placeholder={props.placeholder}
          maxLength={props.maxLength}
          keyboardType={props.keyboardType}
          multiline={props.multiline}
          numberOfLines={props.numberOfLines}
          editable={editable}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          autoComplete={props.autoComplete}
          textContentType={props.textContentType}
          accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
          style={[
            theme.defaultInput,
            { backgroundColor: isEditable ? '#FFF' : DISABLED_INPUT_BACKGROUND },
            inputStyle,
          ]}
        />
      )}
      <ErrorLine message={errorMessage} />
    </View>
  );
}

import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { outlinedField, useAppTheme } from '../../../../application/theme';
import type { FormField } from '../../usecase/form-field';

type InputProps = ComponentProps<typeof TextInput>;

interface FormTextFieldProps {
  field: FormField;
  /** The hint shown in the empty field; also the field's accessible name. */
  hint: string;
  icon: string;
  testID: string;
  secure?: boolean;
  keyboardType?: InputProps['keyboardType'];
  autoComplete?: InputProps['autoComplete'];
  autoCapitalize?: InputProps['autoCapitalize'];
  returnKeyType?: InputProps['returnKeyType'];
  onSubmitEditing?: () => void;
}

/** An outlined text field bound to a form field; it shows the field's message once the user edited it. */
export const FormTextField = observer(function FormTextField({
  field,
  hint,
  icon,
  testID,
  secure = false,
  keyboardType,
  autoComplete,
  autoCapitalize = 'none',
  returnKeyType,
  onSubmitEditing,
}: FormTextFieldProps) {
  const message = field.shownError;
  const { colors } = useAppTheme();
  return (
    <View style={styles.wrapper}>
      <TextInput
        {...outlinedField}
        value={field.text}
        onChangeText={(text) => field.change(text)}
        placeholder={hint}
        accessibilityLabel={hint}
        testID={testID}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        error={message !== null}
        left={
          // The field's hint names it; the icon only decorates, so it stays out of the tab order and out of
          // what assistive technology reads (a tap on it still focuses the field).
          <TextInput.Icon
            icon={icon}
            focusable={false}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        }
        style={[styles.input, { backgroundColor: colors.surface }]}
      />
      <HelperText type="error" visible={message !== null} testID={`${testID}-error`} style={styles.helper}>
        {message ?? ' '}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  input: { fontSize: 16 },
  helper: { minHeight: 22, paddingVertical: 0 },
});

import type { ComponentProps } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { outlinedField, useAppTheme } from '../../../../application/theme';

type InputProps = ComponentProps<typeof TextInput>;

interface FormTextFieldProps<T extends FieldValues> {
  control: Control<T, unknown, T>;
  name: Path<T>;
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

/** An outlined text field of a sign-in form; it shows the field's message as the form's check decides. */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  hint,
  icon,
  testID,
  secure = false,
  keyboardType,
  autoComplete,
  autoCapitalize = 'none',
  returnKeyType,
  onSubmitEditing,
}: FormTextFieldProps<T>) {
  const {
    field: { value, onChange, onBlur },
    fieldState: { error },
  } = useController({ control, name });
  const message = error?.message ?? null;
  const { colors } = useAppTheme();
  return (
    <View style={styles.wrapper}>
      <TextInput
        {...outlinedField}
        value={value as string}
        onChangeText={onChange}
        onBlur={onBlur}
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
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  input: { fontSize: 16 },
  helper: { minHeight: 22, paddingVertical: 0 },
});

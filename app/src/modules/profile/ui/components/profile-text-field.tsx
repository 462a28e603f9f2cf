import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { outlinedField } from '../../../../application/theme';

/**
 * A labelled outlined text field of a profile editor, with the field's message under it when it has one
 * (its own check's, or the server's refusal set on the form).
 */
export function ProfileTextField<T extends FieldValues>({
  control,
  name,
  label,
  placeholder,
  testID,
  multiline = false,
  keyboard,
}: {
  control: Control<T, unknown, T>;
  name: Path<T>;
  label: string;
  /** The hint in the empty field while it is focused. */
  placeholder?: string;
  testID: string;
  multiline?: boolean;
  keyboard?: 'phone-pad' | 'numeric' | 'decimal-pad';
}) {
  const {
    field: { value, onChange, onBlur },
    fieldState: { error },
  } = useController({ control, name });
  const message = error?.message ?? null;
  return (
    <View style={styles.field}>
      <TextInput
        {...outlinedField}
        label={label}
        placeholder={placeholder}
        accessibilityLabel={label}
        value={value as string}
        onChangeText={onChange}
        onBlur={onBlur}
        multiline={multiline}
        style={multiline ? styles.multiline : undefined}
        keyboardType={keyboard}
        error={message !== null}
        testID={testID}
      />
      {message !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  multiline: { minHeight: 64 },
});

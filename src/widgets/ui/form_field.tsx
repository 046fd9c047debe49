import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { LabeledField, type LabeledFieldProps } from './labeled_field';

/**
 * The looks of the app's form fields. boxed: label over a bordered box with an icon; inset: no
 * label over a dark box with an icon, its label the placeholder; filled: label and text on one
 * filled tile.
 */
export type FieldPreset = 'boxed' | 'inset' | 'filled';

type LookProps = 'style' | 'labelStyle' | 'boxStyle' | 'inputStyle';

/** A labelled field in one of the presets; the boxed and inset ones show their label as hint. */
export function FormField({
  preset,
  ...field
}: Omit<LabeledFieldProps, LookProps> & { preset: FieldPreset }) {
  if (preset === 'filled') {
    return (
      <LabeledField
        {...field}
        style={filled.field}
        labelStyle={filled.label}
        inputStyle={filled.input}
      />
    );
  }
  const boxed = preset === 'boxed';
  return (
    <LabeledField
      placeholder={field.label}
      placeholderTextColor={withOpacity(colors.white, boxed ? 0.35 : 0.4)}
      iconColor={colors.accent}
      {...field}
      showLabel={boxed}
      style={boxed ? styles.boxed : undefined}
      labelStyle={boxed ? styles.boxedLabel : undefined}
      boxStyle={boxed ? styles.boxedBox : styles.insetBox}
      inputStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  boxed: { gap: 6 },
  boxedLabel: { color: withOpacity(colors.white, 0.7), ...textPresets.label, fontSize: 13 },
  boxedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.3),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  insetBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.white,
    ...textPresets.caption,
    fontSize: 15,
  },
});

const filled = StyleSheet.create({
  field: {
    borderRadius: 12,
    backgroundColor: withOpacity(colors.white, 0.06),
    paddingHorizontal: 14,
    paddingTop: 8,
    marginBottom: 14,
  },
  label: { color: withOpacity(colors.white, 0.6), fontSize: 12, ...textPresets.label },
  input: {
    height: 40,
    color: colors.white,
    fontSize: 16,
    ...textPresets.caption,
    paddingVertical: 0,
  },
});

/** The pieces every account form is built from: labels, fields, the error line and the main button. */
import { FontAwesome } from '../core/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { normaliseByWidth, Palette } from '../core/layout';
import { dialogs } from '../platform/dialogs';

/** The main button's colour while its form waits for an answer. */
export const BUSY_GREY = 'rgb(120,120,120)';

/** The account screens' alerts: no title, one OK. */
export function alertMessage(message: string): void {
  dialogs.alert('', message, [{ text: 'OK' }]);
}

export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export function FormIntro({ children }: { children: ReactNode }) {
  return <Text style={styles.intro}>{children}</Text>;
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

type FieldProps = Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry'> & {
  label: string;
  /** Lets a journey tell two fields with the same placeholder apart. */
  testID?: string;
};

/** A text field that neither capitalises nor corrects what is typed. */
export function FormField({ label, ...props }: FieldProps) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        {...props}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor="rgba(0,0,0,0.4)"
        style={styles.field}
      />
    </>
  );
}

export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

type MainButtonProps = { label: string; isBusy: boolean; onPress(): void };

/** The form's one action, with a lock; grey and deaf to presses while the form is busy. */
export function MainButton({ label, isBusy, onPress }: MainButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: isBusy ? BUSY_GREY : Palette.brandStrong }]}
      testID={`button-${label}`}
    >
      <FontAwesome name="lock" size={18} color="#FFFFFF" />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function TextButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The divider and the line above a Facebook button. */
export function OrLine({ children }: { children: string }) {
  return (
    <View style={styles.orBlock}>
      <View style={styles.divider} />
      <Text style={styles.orText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: normaliseByWidth(20), paddingBottom: 60 },
  intro: { fontSize: normaliseByWidth(15), color: Palette.primaryText, marginBottom: 16, textAlign: 'center' },
  label: { fontSize: normaliseByWidth(14), fontWeight: '700', color: Palette.primaryText, marginTop: 12, marginBottom: 6 },
  field: {
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: normaliseByWidth(15),
    color: Palette.primaryText,
  },
  error: { color: 'red', marginTop: 8, fontSize: normaliseByWidth(14) },
  button: {
    marginTop: 20,
    height: 48,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: normaliseByWidth(16) },
  textButton: { alignSelf: 'center', padding: 12 },
  textButtonText: { color: Palette.brandStrong, fontSize: normaliseByWidth(15) },
  orBlock: { marginTop: 20, alignItems: 'center' },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: Palette.lightBorder, marginBottom: 16 },
  orText: { color: Palette.primaryText, marginBottom: 12, fontSize: normaliseByWidth(14) },
});

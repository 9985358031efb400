import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { useTranslation } from 'react-i18next';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';

const CELLS = 4;

/**
 * Four one-digit cells. Typing moves to the next cell, backspace on an empty
 * cell goes back, and a pasted code spreads over the cells.
 */
export function OtpCodeInput({ onChange, autoFocus = false }: { onChange: (code: string) => void; autoFocus?: boolean }) {
  const { t } = useTranslation('auth');
  const [digits, setDigits] = useState<string[]>(() => Array<string>(CELLS).fill(''));
  const cells = useRef<(TextInput | null)[]>([]);

  const update = (next: string[]) => {
    setDigits(next);
    onChange(next.join(''));
  };
  const focus = (index: number) => cells.current[Math.max(0, Math.min(CELLS - 1, index))]?.focus();

  const onChangeText = (index: number, text: string) => {
    const typed = text.replace(/\D/g, '');
    const next = [...digits];
    if (typed === '') {
      next[index] = '';
      update(next);
      return;
    }
    let start = index;
    let incoming = typed;
    const old = digits[index] ?? '';
    if (typed.length >= CELLS) {
      // A whole code was pasted: it fills every cell.
      start = 0;
      incoming = typed.slice(0, CELLS);
    } else if (typed.length > 1 && old !== '') {
      // Typed beside the digit already there: keep only the new one.
      if (typed.startsWith(old)) incoming = typed.slice(old.length);
      else if (typed.endsWith(old)) incoming = typed.slice(0, typed.length - old.length);
    }
    for (let k = 0; k < incoming.length && start + k < CELLS; k += 1) next[start + k] = incoming[k]!;
    update(next);
    const last = start + incoming.length;
    if (last >= CELLS) cells.current[CELLS - 1]?.blur();
    else focus(last);
  };

  const onKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || digits[index] !== '' || index === 0) return;
    const next = [...digits];
    next[index - 1] = '';
    update(next);
    focus(index - 1);
  };

  return (
    <View style={styles.row} testID="otp-input">
      {digits.map((digit, index) => (
        <TextInput
          key={index}
          ref={(el) => {
            cells.current[index] = el;
          }}
          testID={`otp-cell-${index}`}
          accessibilityLabel={t('otp.digit', { number: index + 1 })}
          value={digit}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(e) => onKeyPress(index, e)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete={index === 0 ? 'sms-otp' : 'off'}
          textContentType="oneTimeCode"
          selectTextOnFocus
          autoFocus={autoFocus && index === 0}
          style={[styles.cell, digit !== '' && styles.filled]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 8 },
  cell: {
    width: 56,
    height: 60,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#CFCFCF',
    backgroundColor: AppColors.white,
    textAlign: 'center',
    fontSize: 24,
    fontFamily: FONT_FAMILY,
    fontWeight: '700',
    color: AppColors.text,
  },
  filled: { borderColor: AppColors.brand },
});

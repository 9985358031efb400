import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useAppBloc, useBlocState } from '../bloc/react';
import { DisplaySettingsCubit, LanguageUnavailableFailure } from '../i18n/display_settings';
import { CALENDAR_SETTINGS, LANGUAGES, LANGUAGE_NAMES, type CalendarSetting } from '../i18n/languages';
import { logger } from '../utils/logger';
import { useMessenger } from './snack_host';
import { AppColors, FONT_FAMILY } from './theme';

const CALENDAR_LABEL_KEYS: Record<CalendarSetting, string> = {
  both: 'displaySettings.calendarBoth',
  gregorian: 'displaySettings.calendarGregorian',
  ethiopianFirst: 'displaySettings.calendarEthiopianFirst',
};

/** The side menu's language and calendar choices. */
export function DisplaySettingsMenu() {
  const { t } = useTranslation('common');
  const cubit = useAppBloc(DisplaySettingsCubit);
  const { language, calendarSetting } = useBlocState(cubit);
  const messenger = useMessenger();

  const chooseLanguage = (next: typeof language) => {
    cubit.chooseLanguage(next).catch((e: unknown) => {
      if (e instanceof LanguageUnavailableFailure) messenger.show(t('displaySettings.languageFailed'), 'error');
      else logger.debug('[menu] Language change failed: ', e);
    });
  };

  return (
    <View style={styles.box} testID="menu-display-settings">
      <Text style={styles.title} nativeID="menu-language-title">
        {t('displaySettings.language')}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby="menu-language-title">
        {LANGUAGES.map((l) => (
          <Choice key={l} label={LANGUAGE_NAMES[l]} lang={l} chosen={l === language} onPress={() => chooseLanguage(l)} testID={`menu-language-${l}`} />
        ))}
      </View>
      <Text style={styles.title} nativeID="menu-calendar-title">
        {t('displaySettings.calendar')}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-labelledby="menu-calendar-title">
        {CALENDAR_SETTINGS.map((c) => (
          <Choice
            key={c}
            label={t(CALENDAR_LABEL_KEYS[c])}
            chosen={c === calendarSetting}
            onPress={() => void cubit.chooseCalendarSetting(c)}
            testID={`menu-calendar-${c}`}
          />
        ))}
      </View>
    </View>
  );
}

function Choice({ label, chosen, onPress, testID, lang }: { label: string; chosen: boolean; onPress: () => void; testID: string; lang?: string }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]} lang={lang}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 8, marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  title: { fontFamily: FONT_FAMILY, fontSize: 13, color: AppColors.muted, marginTop: 8, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.brand,
    backgroundColor: AppColors.white,
    flexShrink: 1,
  },
  chosen: { backgroundColor: AppColors.brand },
  pressed: { opacity: 0.8 },
  choiceText: { fontFamily: FONT_FAMILY, fontSize: 14, color: AppColors.brand },
  chosenText: { color: AppColors.white },
});

import type { LazyHolderEntry } from '@core/bloc/react';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import { InMemoryLanguageSupport, InMemoryPreferences } from '@core/platform/in_memory';
import { loadTexts } from '../i18n_resources';

/** The app-wide language and calendar holder for a widget rendered alone: English, both calendars. */
export function displaySettingsEntry(): LazyHolderEntry<DisplaySettingsCubit> {
  return {
    type: DisplaySettingsCubit,
    create: () => new DisplaySettingsCubit(new InMemoryPreferences(), new InMemoryLanguageSupport(['en-US']), loadTexts),
  };
}

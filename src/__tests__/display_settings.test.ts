import { DisplaySettingsCubit, LanguageUnavailableFailure } from '@core/i18n/display_settings';
import { i18n } from '@core/i18n/i18n';
import type { AppLanguage, DisplaySettings } from '@core/i18n/languages';
import { InMemoryLanguageSupport, InMemoryPreferences } from '@core/platform/in_memory';
import { loadTexts } from '../i18n_resources';

function make({ tags = ['en-US'], kept = {} as Record<string, string>, load = loadTexts } = {}) {
  const preferences = new InMemoryPreferences();
  for (const [k, v] of Object.entries(kept)) preferences.data.set(k, v);
  const support = new InMemoryLanguageSupport(tags);
  const cubit = new DisplaySettingsCubit(preferences, support, load);
  const states: DisplaySettings[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, preferences, support, states };
}

afterEach(() => i18n.changeLanguage('en'));

describe('display settings', () => {
  it.each<[string, string[], Record<string, string>, DisplaySettings]>([
    ['a first start on an Amharic device', ['am-ET', 'en-US'], {}, { language: 'am', calendarSetting: 'both' }],
    ['a first start on a device in a language the app lacks', ['fr-FR', 'de'], {}, { language: 'en', calendarSetting: 'both' }],
    ['a first start with the app language second', ['fr-FR', 'am'], {}, { language: 'am', calendarSetting: 'both' }],
    ['a kept choice over the device', ['am-ET'], { 'display.language': 'en', 'display.calendar': 'ethiopianFirst' }, { language: 'en', calendarSetting: 'ethiopianFirst' }],
    ['unreadable kept values', ['en'], { 'display.language': 'xx', 'display.calendar': 'lunar' }, { language: 'en', calendarSetting: 'both' }],
  ])('loads %s', async (_, tags, kept, expected) => {
    const { cubit, support } = make({ tags, kept });
    await cubit.load();
    expect(cubit.state).toEqual(expected);
    expect(i18n.language).toBe(expected.language);
    expect(support.prepared).toEqual([expected.language]);
  });

  it('switches to Amharic with its texts, keeps the choice and emits only on a change', async () => {
    const { cubit, preferences, states } = make();
    await cubit.load();
    expect(i18n.t('displaySettings.language')).toBe('Language');
    await cubit.chooseLanguage('am');
    expect(i18n.t('displaySettings.language')).toBe('ቋንቋ');
    await cubit.chooseLanguage('am');
    await cubit.chooseCalendarSetting('gregorian');
    await cubit.chooseCalendarSetting('gregorian');
    expect(states).toEqual([
      { language: 'am', calendarSetting: 'both' },
      { language: 'am', calendarSetting: 'gregorian' },
    ]);
    expect(Object.fromEntries(preferences.data)).toEqual({ 'display.language': 'am', 'display.calendar': 'gregorian' });

    // The next start reads them back.
    const next = new DisplaySettingsCubit(preferences, new InMemoryLanguageSupport(['en-US']), loadTexts);
    await next.load();
    expect(next.state).toEqual({ language: 'am', calendarSetting: 'gregorian' });
  });

  it('stays in its language when the texts of another cannot be had', async () => {
    const load = async (language: AppLanguage) => {
      if (language === 'am') throw new Error('chunk failed');
    };
    const { cubit, preferences } = make({ load });
    await cubit.load();
    await expect(cubit.chooseLanguage('am')).rejects.toBeInstanceOf(LanguageUnavailableFailure);
    expect(cubit.state.language).toBe('en');
    expect(i18n.language).toBe('en');
    expect(preferences.data.has('display.language')).toBe(false);
  });

  it('starts in English when the kept language fails to load, and keeps a choice it cannot store for this run', async () => {
    const load = async (language: AppLanguage) => {
      if (language === 'am') throw new Error('chunk failed');
    };
    const { cubit, preferences } = make({ kept: { 'display.language': 'am' }, load });
    await cubit.load();
    expect(cubit.state.language).toBe('en');

    preferences.failOn.write = true;
    await cubit.chooseCalendarSetting('ethiopianFirst');
    expect(cubit.state.calendarSetting).toBe('ethiopianFirst');
  });

  it('lets the later of two quick choices win', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const load = async (language: AppLanguage) => {
      if (language === 'am') await slow;
    };
    const { cubit } = make({ load });
    await cubit.load();
    const first = cubit.chooseLanguage('am');
    await cubit.chooseLanguage('en');
    release();
    await first;
    expect(cubit.state.language).toBe('en');
    expect(i18n.language).toBe('en');
  });
});

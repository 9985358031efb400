import { useAppBloc, useBlocState } from '../bloc/react';
import { DisplaySettingsCubit } from './display_settings';
import type { DisplaySettings } from './languages';

/** The language and calendar setting; the component redraws when either changes. */
export function useDisplaySettings(): DisplaySettings {
  return useBlocState(useAppBloc(DisplaySettingsCubit));
}

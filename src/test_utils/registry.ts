import type { Platform } from '@core/platform/platform';
import { init } from '../injection';
import { registerAppFeatures } from '../app_feature_injection';

/** The whole registry at once: what start-up registers and what the later code adds. */
export async function initAll(platform: Platform): Promise<void> {
  await init(platform);
  registerAppFeatures();
}

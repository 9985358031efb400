import { Asset } from 'expo-asset';
import type { AppLanguage } from '../i18n/languages';
import { logger } from '../utils/logger';

// The app font (DM Sans) has no Ethiopic glyphs. The Ethiopic faces are added
// under their own name and, limited to the Ethiopic ranges, to every family
// the app draws with, so text in any of them takes its Ethiopic letters from
// Noto Sans Ethiopic and everything else from where it did. `-apple-system` is
// the first name of the system stack react-native-web gives unstyled text.
const ETHIOPIC_RANGES = 'U+030E, U+1200-1399, U+2D80-2DDE, U+AB01-AB2E, U+1E7E0-1E7FE';
export const ETHIOPIC_FAMILY = 'Noto Sans Ethiopic';
const FAMILIES = [ETHIOPIC_FAMILY, 'DMSans', 'DMSans-Medium', 'DMSans-Bold', '-apple-system'];

const FACES = [
  { weight: '400', file: require('@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff2') },
  { weight: '700', file: require('@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-700-normal.woff2') },
];

// A font that is slow to come never holds the screen back; it swaps in when it arrives.
const WAIT_MS = 3000;

let loading: Promise<void> | null = null;

function loadEthiopicFaces(): Promise<void> {
  loading ??= (async () => {
    const faces = FACES.flatMap(({ weight, file }) => {
      const url = Asset.fromModule(file).uri;
      return FAMILIES.map((family) => new FontFace(family, `url(${JSON.stringify(url)}) format('woff2')`, { weight, unicodeRange: ETHIOPIC_RANGES, display: 'swap' }));
    });
    // The type library leaves out the set's add().
    const fonts = document.fonts as unknown as { add(face: FontFace): void };
    for (const face of faces) fonts.add(face);
    await Promise.all(faces.map((face) => face.load()));
  })().catch((e: unknown) => {
    // Without the font the browser still tries its own; the next choice tries again.
    loading = null;
    logger.debug('[language] Ethiopic font failed to load: ', e);
  });
  return loading;
}

export async function prepareLanguage(language: AppLanguage): Promise<void> {
  document.documentElement.lang = language;
  if (language !== 'am') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([loadEthiopicFaces(), new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_MS)))]);
  clearTimeout(timer);
}

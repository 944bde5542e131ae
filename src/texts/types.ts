// The tables sit below core, so they keep their own copy of core's record check.
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A text leaf is a string; a few groups hold lists or records of strings.
export type TextValue = string | readonly string[] | { readonly [key: string]: TextValue };
export type TextGroup = { readonly [key: string]: TextValue };
export type TextNamespace = { readonly [group: string]: TextGroup };

// Each feature area contributes its own groups to the three namespaces, so
// areas can grow their texts without editing one shared file.
export interface TextArea {
  common?: TextNamespace;
  components?: TextNamespace;
  screens?: TextNamespace;
}

export type TextNamespaceName = keyof TextArea;

// Every area file under src/texts/<language>/areas/, in merge order.
export const TEXT_AREA_NAMES = [
  'core',
  'ui',
  'shell',
  'story',
  'words',
  'engine',
  'wordCard',
  'libraryHome',
  'libraryCatalog',
  'libraryFiction',
  'lookup',
  'session',
  'sessionB',
  'explain',
  'readerScreen',
  'profileMain',
  'profileFamily',
  'profileMemory',
  'coCreation',
] as const;

// The order in which each namespace lists its groups, whichever area fills
// them; groups missing here follow in area order.
export const GROUP_ORDER: { readonly [N in TextNamespaceName]: readonly string[] } = {
  common: ['app', 'update', 'auth', 'errors', 'hooks', 'tts', 'categories', 'apiTest', 'texts'],
  components: [
    'bottomSheet',
    'chapterListSheet',
    'characterProfileSheet',
    'entityProfileSheet',
    'storyEvents',
    'storyArchiveSheet',
    'characterVoiceSection',
    'dailyGoalPicker',
    'episodeCompletion',
    'episodeContent',
    'episodeNavigation',
    'episodeSummaryCard',
    'paragraphExplanationSheet',
    'wordCard',
    'coCreation',
    'floatingPlayerBar',
    'principleDrawer',
    'familyAccounts',
    'reader',
    'calloutPatternSheet',
    'learnerPersonaEditor',
    'readingPlaybackSpeedSlider',
    'themePreferencePicker',
    'wordCardClassification',
    'wordCardContent',
    'wordCardPronunciation',
    'wordCardReviewIntro',
    'toast',
    'themeMedia',
    'episodeVictory',
    'readingHistory',
    'quickSentenceExplanationSheet',
  ],
  screens: [
    'englishNameWelcome',
    'reading',
    'catalog',
    'nonfictionCoCreation',
    'ieltsCoCreation',
    'resetPassword',
    'verifyEmail',
    'register',
    'login',
    'home',
    'profile',
    'episodeReader',
    'themeHome',
    'fictionList',
    'themeCoCreation',
    'wordLookup',
    'systemTranslationGuide',
  ],
};

function mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (isRecord(existing) && isRecord(value)) {
      const copy = { ...existing };
      mergeInto(copy, value);
      target[key] = copy;
    } else {
      target[key] = value;
    }
  }
}

export function mergeAreas(
  namespace: TextNamespaceName,
  areas: readonly TextArea[],
): TextNamespace {
  const merged: Record<string, unknown> = {};
  for (const area of areas) {
    const part = area[namespace];
    if (part) mergeInto(merged, part as Record<string, unknown>);
  }
  const order = GROUP_ORDER[namespace];
  const groups = Object.keys(merged).sort((a, b) => rank(order, a) - rank(order, b));
  const result: Record<string, unknown> = {};
  for (const group of groups) result[group] = merged[group];
  return result as TextNamespace;
}

function rank(order: readonly string[], group: string): number {
  const index = order.indexOf(group);
  return index === -1 ? order.length : index;
}

// The default name sits apart so start-up code can name it without the list.
import { DEFAULT_WELCOME_ENGLISH_NAME } from './defaultEnglishName';

export { DEFAULT_WELCOME_ENGLISH_NAME };

/** Short common given names offered by the shuffle button; the first is the default. */
export const ENGLISH_NAME_SUGGESTIONS: readonly string[] = [
  DEFAULT_WELCOME_ENGLISH_NAME,
  'Emma',
  'Liam',
  'Olivia',
  'Noah',
  'Ava',
  'Ethan',
  'Mia',
  'Lucas',
  'Sophia',
  'Leo',
  'Chloe',
  'Max',
  'Lily',
  'Ryan',
  'Grace',
  'Jack',
  'Zoe',
  'Sam',
  'Ella',
  'Ben',
  'Ruby',
  'Owen',
  'Nora',
  'Finn',
  'Ivy',
  'Luke',
  'Amy',
  'Adam',
  'Lucy',
  'Evan',
  'Jade',
  'Kai',
  'Anna',
  'Theo',
  'Maya',
];

export function proposedEnglishName(initialName: string | null | undefined): string {
  const trimmed = (initialName ?? '').trim();
  return trimmed || DEFAULT_WELCOME_ENGLISH_NAME;
}

/** The name after the current one in the list (ignoring case), or the first when it is not listed. */
export function nextEnglishName(current: string, names: readonly string[] = ENGLISH_NAME_SUGGESTIONS): string {
  const wanted = current.trim().toLowerCase();
  const index = names.findIndex((name) => name.toLowerCase() === wanted);
  if (index === -1) return names[0];
  return names[(index + 1) % names.length];
}

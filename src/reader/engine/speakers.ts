// Matching a speaker's name to one of the story's characters.
import type { AppColors } from '../../ui/theme';
import type { InstanceCharacter, ThemeCharacterCard } from '../../story';
import type { SpeakerAccent } from './readableText';

export type CharacterRecord = InstanceCharacter | ThemeCharacterCard;

export interface SpeakerPalette {
  bg: string;
  border: string;
  text: string;
  avatarBg: string;
}

function lowerTrim(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function collectCharacterTerms(character: CharacterRecord): string[] {
  const terms: string[] = [];
  const name = lowerTrim(character.name);
  if (name) terms.push(name);
  if (Array.isArray(character.aliases)) {
    for (const alias of character.aliases) {
      const term = lowerTrim(alias);
      if (term) terms.push(term);
    }
  }
  return terms;
}

function hasAvatar(character: CharacterRecord): boolean {
  return typeof character.avatar_url === 'string' && character.avatar_url.trim() !== '';
}

function firstWord(text: string): string {
  return text.split(/\s+/)[0] ?? '';
}

export function findMatchedCharacter<C extends CharacterRecord>(
  speaker: string | null | undefined,
  characters?: readonly C[] | null,
): C | undefined {
  if (!characters || characters.length === 0) return undefined;
  const key = lowerTrim(speaker);
  if (!key) return undefined;
  const exact = characters.filter((character) => collectCharacterTerms(character).includes(key));
  if (exact.length > 0) return exact.find(hasAvatar) ?? exact[0];
  // A speaker may be a short form of a character's name, or the other way round.
  const head = firstWord(key);
  const candidates = characters.filter((character) =>
    collectCharacterTerms(character).some((term) => firstWord(term) === key || term === head),
  );
  return candidates.length === 1 ? candidates[0] : undefined;
}

export function findCharacterAvatarUrl(
  speaker: string | null | undefined,
  characters?: readonly CharacterRecord[] | null,
): string | undefined {
  if (!characters || characters.length === 0) return undefined;
  const matched = findMatchedCharacter(speaker, characters);
  if (matched && hasAvatar(matched)) return (matched.avatar_url as string).trim();
  const withAvatar = findMatchedCharacter(speaker, characters.filter(hasAvatar));
  return withAvatar ? (withAvatar.avatar_url as string).trim() : undefined;
}

export function getSpeakerPalette(colors: AppColors, accent: SpeakerAccent): SpeakerPalette | undefined {
  switch (accent) {
    case 'rose':
      return { bg: colors.tintedRedBg, border: colors.rose, text: colors.tintedRedText, avatarBg: colors.roseFill };
    case 'amber':
      return { bg: colors.tintedAmberBg, border: colors.amber, text: colors.tintedAmberText, avatarBg: colors.amberFill };
    case 'emerald':
      return {
        bg: colors.tintedGreenBg,
        border: colors.emerald,
        text: colors.tintedGreenText,
        avatarBg: colors.emeraldFill,
      };
    case 'blue':
      return {
        bg: colors.tintedBlueBg,
        border: colors.brandBlue,
        text: colors.tintedBlueText,
        avatarBg: colors.brandBlue,
      };
    case 'indigo':
      return {
        bg: colors.tintedIndigoBg,
        border: colors.indigo,
        text: colors.tintedIndigoText,
        avatarBg: colors.indigoFill,
      };
    default:
      return undefined;
  }
}

// The avatar fallback letter is the same rule everywhere a name stands without a picture.
export { avatarInitial as speakerInitial } from '../../ui/avatarInitial';

export function speakerInitialFontSize(size: number): number {
  return Math.max(10, Math.round(size * 0.48));
}

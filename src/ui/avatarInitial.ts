/** The letter an avatar without a picture shows: the name's first character, upper-cased, or "?". */
export function avatarInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  namespace: keyof TextArea,
  areas: readonly TextArea[],
): TextNamespace {
  const result: Record<string, unknown> = {};
  for (const area of areas) {
    const part = area[namespace];
    if (part) mergeInto(result, part as Record<string, unknown>);
  }
  return result as TextNamespace;
}

// The icon set for jest.mock factories: every glyph the set holds draws its own name
// ("icon:Check"), so a test can see which one is shown; a name the set lacks stays unknown.
//   jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
import React from 'react';
import { Text } from 'react-native';

type IconSet = typeof import('../../core/iconSet');

/** The real set with each glyph drawn by `glyph(name)`. */
export function iconSetMock(glyph: (name: string) => unknown): IconSet {
  const actual = jest.requireActual<IconSet>('../../core/iconSet');
  const loadGlyph = <T,>(name: string) => (actual.isIconName(name) ? (glyph(name) as T) : undefined);
  const getIcon = (name: string) => loadGlyph<ReturnType<IconSet['getIcon']>>(name);
  const Icons = new Proxy({} as IconSet['Icons'], {
    get: (_target, name) => (typeof name === 'string' ? getIcon(name) : undefined),
  });
  return { ...actual, loadGlyph, getIcon, Icons };
}

export const namedIconsMock = () =>
  iconSetMock((name) => {
    const Glyph = () => <Text>{`icon:${name}`}</Text>;
    return Glyph;
  });

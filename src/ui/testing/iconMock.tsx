// The icon library for jest.mock factories: every icon draws its own name ("icon:Check"), so a
// test can see which one is shown.
//   jest.mock('lucide-react-native', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
import React from 'react';
import { Text } from 'react-native';

export const namedIconsMock = () =>
  new Proxy({}, { get: (_target, name) => () => <Text>{`icon:${String(name)}`}</Text> });

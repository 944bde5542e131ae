// The platform image adapter for jest.mock factories: an image draws as a plain view, nothing is
// cached yet and every prefetch succeeds.
//   jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());
import React from 'react';
import { View } from 'react-native';

export const platformImageMock = () => ({
  ImageView: (props: Record<string, unknown>) => <View {...props} />,
  lookupCachedImage: jest.fn(async () => null),
  writeImageToCache: null,
  prefetchImage: jest.fn(async () => true),
  isImagePrefetchSupported: true,
  imageSeedScratch: { prepareFile: jest.fn(), deleteFile: jest.fn() },
});

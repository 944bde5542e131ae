import Constants from 'expo-constants';

// The product's web address shown in the profile footer is a setting: `webUrl` in the
// app configuration's extra settings, else the public site.
export const PRODUCT_WEB_ADDRESS_DEFAULT = 'https://veldra.app';
export const PRODUCT_WEB_ADDRESS_SETTING = 'webUrl';

export function getProductWebAddress(): string {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | null | undefined;
  const configured = extra?.[PRODUCT_WEB_ADDRESS_SETTING];
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : PRODUCT_WEB_ADDRESS_DEFAULT;
}

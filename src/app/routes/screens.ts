/**
 * The screens the route adapters mount. Routes whose screens are not built yet
 * mount a placeholder; swap the import here when a screen arrives.
 */
export { EnglishNameWelcomeScreen } from '../../screens/auth/EnglishNameWelcomeScreen';
export { LoginScreen } from '../../screens/auth/LoginScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
export { VerifyEmailScreen } from '../../screens/auth/VerifyEmailScreen';
export { HomePlaceholder as HomeScreen } from '../placeholders/HomePlaceholder';
export { PlaceholderScreen } from '../placeholders/PlaceholderScreen';
export { ThemeHomeScreen } from '../../story/themeHome/ThemeHomeScreen';

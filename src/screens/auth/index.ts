// What other parts may use of screens/auth; its own files import each other by path.
// The app mounts these screens by path so the web bundle can split at the routes.
export { EnglishNameWelcomeScreen, type EnglishNameWelcomeScreenProps } from './EnglishNameWelcomeScreen';
export { DEFAULT_WELCOME_ENGLISH_NAME } from './englishNames';
export { LoginScreen, type LoginScreenProps } from './LoginScreen';
export { RegisterScreen, type RegisterScreenProps } from './RegisterScreen';
export { ResetPasswordScreen, type ResetPasswordScreenProps } from './ResetPasswordScreen';
export { VerifyEmailScreen, type VerifyEmailScreenProps } from './VerifyEmailScreen';

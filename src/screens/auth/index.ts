// What other parts may use of screens/auth; its own files import each other by path.
export { EnglishNameWelcomeScreen } from './EnglishNameWelcomeScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export { DEFAULT_WELCOME_ENGLISH_NAME } from './englishNames';

// What other parts may use of profile; its own files import each other by path.
export { default as ProfileScreen } from './ProfileScreen';
export { updateMyEnglishName } from './profileApi';

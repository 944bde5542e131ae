// What other parts may use of profile; its own files import each other by path.
export { updateMyEnglishName } from './profileApi';

// What other parts may use of reader; its own files import each other by path.
// The app mounts the screen by path so the web bundle can split at the route.
export { EpisodeReaderScreen, type EpisodeReaderScreenProps } from './screen/EpisodeReaderScreen';

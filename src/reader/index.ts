// What other parts may use of reader; its own files import each other by path.
export { default as EpisodeReaderScreen } from './screen/EpisodeReaderScreen';

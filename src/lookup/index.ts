// What other parts may use of lookup; its own files import each other by path.
export { SystemTranslationGuideScreen } from './SystemTranslationGuideScreen';
export { WordLookupScreen } from './WordLookupScreen';
export {
  CalloutPatternSheet,
  type CalloutPatternTarget,
  ParagraphExplanationSheet,
  useParagraphExplanationPrefetch,
} from './explain/index';

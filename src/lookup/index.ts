// What other parts may use of lookup; its own files import each other by path.
export {
  CalloutPatternSheet,
  type CalloutPatternTarget,
  ParagraphExplanationSheet,
  useParagraphExplanationPrefetch,
} from './explain/index';

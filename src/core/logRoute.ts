/**
 * A request path as the log names it: the route, never what the learner tapped. Ids and words
 * are the learner's data (a word-card path names the word, a review path carries `word=`), so
 * only the API's own path words are kept; a number reads as `:id`, anything else as `:x`, and
 * the query is left out.
 */

// The path words of the API's routes. A word missing here only reads as `:x`, never leaks.
const ROUTE_WORDS = new Set(
  (
    'accounts active agents api app apply archive articles audio auth batch callout-explanations catalog characters ' +
    'check-cache clear complete confirm cumulative delete discard email-code email-verification english-name entities ' +
    'episode episode-generation episodes events family gemini-voices generate-by-text ielts-reading-co-creation ' +
    'inspirations languages learning-profile lexemes login logout lookup materialize me memories memory-assistant ' +
    'memory-core metrics mine nonfiction-co-creation options paragraph-explanations paragraph-listen parent-pin ' +
    'password-reset preview profile propose providers publish query register reset restore resume retry retry-assets ' +
    'review send send-code sentence-explanation sessions start stats story-direction sub-accounts switch ' +
    'theme-co-creation themes today transcribe tts upload-image user-events user-instances users v1 verify version ' +
    'voice word word-card word-cards word-examples word-explanations word-interaction word-lookups word-phonics ' +
    'word-pronunciation word-review-quote word-review-quotes word-rewrite word-timings'
  ).split(' '),
);

// After these the next segment is always the learner's word or a key, even one that reads like a route word.
const FREE_TEXT_AFTER = new Set(['word-card', 'word-pronunciation', 'word-phonics', 'characters']);

export function routeForLog(path: string): string {
  const [withoutQuery] = path.split(/[?#]/, 1);
  let previous = '';
  return withoutQuery
    .split('/')
    .map((segment) => {
      const named = segment === '' || (ROUTE_WORDS.has(segment) && !FREE_TEXT_AFTER.has(previous));
      const read = named ? segment : /^\d+$/.test(segment) ? ':id' : ':x';
      previous = segment;
      return read;
    })
    .join('/');
}

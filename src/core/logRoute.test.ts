import { routeForLog } from './logRoute';

test.each([
  ['/lexemes/word-card/storm?scene=reading&language=en&user_id=7', '/lexemes/word-card/:x'],
  ['/lexemes/word-card/review', '/lexemes/word-card/:x'],
  ['/tts/word-pronunciation/%E6%B5%B7', '/tts/word-pronunciation/:x'],
  ['/user-instances/301/characters/mira/voice', '/user-instances/:id/characters/:x/voice'],
  ['/episodes/4103/word-interaction', '/episodes/:id/word-interaction'],
  ['/agents/word-explanations/review?word=storm', '/agents/word-explanations/review'],
  ['/word-lookups/ab12-cd', '/word-lookups/:x'],
  ['/users/me/memories/secret%40mail.test/archive', '/users/me/memories/:x/archive'],
  ['/auth/email-code/send', '/auth/email-code/send'],
  ['/themes#top', '/themes'],
])('%s is logged as %s', (path, route) => {
  expect(routeForLog(path)).toBe(route);
});

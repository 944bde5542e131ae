import type { LocalePrincipleContent } from './index';

export const en: LocalePrincipleContent = {
  'intelligent-content-generation': {
    title: 'Smart Content Generation: Reading Written for Your Vocabulary',
    markdown_content: `# Smart Content Generation: Reading Written for Your Vocabulary

Most reading material is written for native speakers or for an imagined average learner. Veldra turns this around: every story and article is written **for you**, starting from the words you already know and the words you are ready to meet next.

> We acquire language when we understand messages that are a little beyond our current level.

## 1. Starting from your vocabulary profile

Each learner has a vocabulary profile: the words you have met, the words you marked as unknown and how well you know each of them. The writing model receives this profile (internally a \`vocabulary_profile\` record) before it writes a single sentence.

- Words you know well carry the story and keep it easy to follow.
- Words you are still learning come back in new sentences.
- A small number of new words appear where the context explains them.
- Rare words that you do not need yet are avoided or replaced.

The result is text that feels natural to read, yet is quietly shaped around your own progress.

Nothing is simplified into childish language: the plot, the ideas and the tone stay those of real reading.

## 2. Comprehensible input, one step above

The research idea behind this is often written as \`i+1\`: input at your level (*i*) plus a little more. Too easy and nothing is learned; too hard and the meaning is lost.

- Around 95 to 98 percent of the running words should already be familiar.
- New words are spread out, not bunched together in one paragraph.
- Grammar grows in step with vocabulary, not ahead of it.
- Each chapter adds a little more than the one before it.

When the share of familiar words is right, you can guess the rest from context, which is exactly how vocabulary grows through reading.

## 3. How a chapter is written

Every chapter goes through the same short process before it reaches you:

1. Your profile and the story so far are read, so that characters and events stay consistent.
2. A draft is written with the target words placed where their meaning is clear from the scene.
3. The draft is checked against your level and adjusted where too many unknown words gather.

This happens in seconds, so the next chapter is ready when you are.

> The best text for learning is the one you actually want to keep reading.

## 4. Why it works better than a fixed textbook

A textbook cannot know which words you struggled with yesterday. Generated content can, and it can bring those words back at the right moment.

- **Relevance**: topics and stories follow your interests.
- **Repetition**: words return in varied contexts instead of drills.
- **Motivation**: a story you care about keeps you reading longer.
- **Measurement**: every chapter tells the app more about what you know.

Over weeks, this steady flow of fitting input builds a vocabulary that is both broad and deeply understood.

## References

- Krashen, S. D. (1982). *Principles and Practice in Second Language Acquisition*.
- Nation, I. S. P. (2013). *Learning Vocabulary in Another Language*.
- Hu, M., & Nation, I. S. P. (2000). *Unknown Vocabulary Density and Reading Comprehension*.
- Day, R. R., & Bamford, J. (1998). *Extensive Reading in the Second Language Classroom*.
- Laufer, B. (1989). *What Percentage of Text-Lexis Is Essential for Comprehension?*`,
  },
  'scene-familiarity-tracking': {
    title: 'Familiarity Tracking: How Veldra Follows Every Word',
    markdown_content: `# Familiarity Tracking: How Veldra Follows Every Word

Knowing a word is not a yes-or-no question. You may recognise it in one sentence and miss it in another. Veldra keeps a **familiarity curve** for every word you meet, across all the scenes and contexts where it appears.

> A word is learned a little more each time it is met in a new context.

## 1. Familiarity is a curve, not a switch

Every encounter with a word moves its familiarity. Reading it without help raises the curve; tapping it for a definition or marking it unknown tells the app it still needs support.

- A first meeting starts the curve at a low level.
- Each understood encounter lifts it a little further.
- A lookup or an unknown mark lowers it again.
- Time without encounters lets it slowly fade.

This gives a far more honest picture than a list of words you once clicked.

The curve belongs to the word as you use it, not to a test score taken on a single day.

## 2. Scenes and contexts

A word met in a story about a market, a letter and a storm is known more deeply than a word met three times in the same sentence. Familiarity therefore counts the *variety* of contexts as well as their number.

- Different scenes add more than repeated ones.
- Different word forms, such as plural or past tense, count as related encounters.
- Words met in dialogue and in description support each other.
- Recent encounters weigh more than old ones.

| Aspect | Familiarity tracking | Vocabulary notebook |
| --- | --- | --- |
| Records | every encounter, automatically | only words you write down |
| Context | remembers the scenes | a single example at best |
| Change over time | rises and fades with use | stays as written |
| Next step | feeds the next chapter | needs manual review |

## 3. What the app does with it

The familiarity of each word decides how it is treated in your next reading. Words near the top of the curve are used freely, words in the middle are brought back in new contexts, and words at the bottom receive extra support.

- Highly familiar words carry the story.
- Words in progress are repeated across scenes.
- Weak words get clearer context and an easy lookup.

Your overall familiarity score on the home screen sums up this picture in one number.

> What gets measured gently can be supported precisely.

## 4. Your part in the process

You do not need to keep lists or schedule reviews. Simply read, tap the words you are unsure of and mark the ones you do not know.

- **Read naturally**: every sentence you understand counts.
- **Tap honestly**: a lookup is information, not failure.
- **Mark unknown words**: they will come back when you are ready.
- **Come back often**: short daily reading keeps the curves rising.

Over time, you will see words move from unknown to familiar without ever opening a flashcard.

## References

- Nation, I. S. P. (2013). *Learning Vocabulary in Another Language*.
- Webb, S. (2007). *The Effects of Repetition on Vocabulary Knowledge*.
- Pigada, M., & Schmitt, N. (2006). *Vocabulary Acquisition from Extensive Reading: A Case Study*.
- Ebbinghaus, H. (1885). *Memory: A Contribution to Experimental Psychology*.`,
  },
  'adaptive-learning': {
    title: 'Adaptive Learning: Staying in Your Optimal Zone',
    markdown_content: `# Adaptive Learning: Staying in Your Optimal Zone

Learning is fastest when a task is neither too easy nor too hard. Veldra watches how each chapter goes for you and adjusts the next one, so that you keep reading in your **optimal zone**.

> Difficulty that grows with the learner turns effort into progress.

## 1. The optimal zone

Between boredom and frustration lies a band of difficulty where attention is high and understanding is still possible. Psychologists describe it as the zone of proximal development, or as the state of *flow*.

- Too easy: reading is fluent but little is learned.
- Too hard: meaning breaks down and motivation drops.
- Just right: most of the text is clear and the rest can be worked out.
- The zone moves upward as you learn.

The aim of adaptive learning is to follow that moving band, chapter by chapter.

Your level is therefore never fixed; it is an estimate that is updated every time you read.

## 2. Signals from your reading

The app listens to quiet signals that every reading session produces. None of them requires a test.

- How many words you tapped for help.
- How many words you marked as unknown.
- How long you spent on each chapter.
- Whether you finished the chapter or left it early.

Together these signals show whether the last chapter sat inside your zone, below it or above it.

## 3. Adjusting chapter by chapter

After each chapter, the next one is tuned in small steps rather than large jumps:

1. If the chapter was too easy, a few more new words and richer sentences are added.
2. If it was too hard, new words are reduced and familiar ones carry more of the text.
3. If it was just right, the level stays and the story simply moves on.

Small steps keep the change almost invisible while the difficulty keeps pace with you.

> You should feel the story, not the adjustment.

## 4. What this means for you

Adaptive learning removes the need to choose the right book or the right level yourself. You only need to keep reading.

- **No placement test**: the first chapters find your level.
- **No plateau**: the difficulty rises as soon as you are ready.
- **No overload**: hard days lead to gentler chapters.
- **Steady growth**: small, regular gains add up quickly.

Many learners notice after a few weeks that texts which once felt difficult now read smoothly.

## References

- Vygotsky, L. S. (1978). *Mind in Society: The Development of Higher Psychological Processes*.
- Csikszentmihalyi, M. (1990). *Flow: The Psychology of Optimal Experience*.
- Krashen, S. D. (1985). *The Input Hypothesis: Issues and Implications*.
- Bjork, E. L., & Bjork, R. A. (2011). *Making Things Hard on Yourself, But in a Good Way*.`,
  },
  'real-time-vocabulary-suggestions': {
    title: 'Instant Word Lookup: Help Without Breaking Immersion',
    markdown_content: `# Instant Word Lookup: Help Without Breaking Immersion

Stopping to search a dictionary pulls you out of the story. Veldra keeps help one tap away: glosses, pronunciation and example audio appear inline, and you are back in the text a moment later.

> The best help arrives exactly when it is needed and leaves just as quickly.

## 1. One tap, right in the text

Tap any word while reading and a word card opens over the page. You see the meaning in context, the pronunciation and a short explanation, without losing your place.

- The meaning fits the sentence you are reading.
- Pronunciation is shown with phonics chunks.
- Audio plays the word and an example sentence.
- The card closes with a swipe and the text is still there.

Because the help is so quick, you look up words more often, and each lookup teaches you something.

Looking things up stops being an interruption and becomes part of reading.

## 2. Inline glosses and audio cues

Not every word needs a full card. For words that are new in a chapter, the text itself can offer a light gloss, and audio cues let you hear how a sentence sounds while you follow along.

- Glosses appear only for words that are likely to be new to you.
- Audio follows the text, highlighting the word being spoken.
- Paragraphs can be explained in a sentence or two.
- Nothing appears unless it helps you understand.

These cues keep your eyes on the story while still giving you what you need.

## 3. Learning from every lookup

Each time you tap a word, the app learns something about what you know. That information flows straight into your familiarity curves and into the chapters that follow.

- A looked-up word returns in later chapters.
- Words you never need to look up are treated as known.
- Words marked unknown receive extra context next time.

Your questions shape your next reading.

> Every question you ask makes the next text fit you better.

## 4. Staying immersed

Immersion is fragile: a few seconds of searching can break it. Keeping help instant and small protects the flow of reading.

- **Stay in the story**: no switching apps or tabs.
- **Keep your rhythm**: help takes a moment, not a minute.
- **Hear the language**: audio builds listening alongside reading.
- **Trust the context**: lookups confirm guesses rather than replace them.

With help this close, even demanding texts become readable, and reading becomes the way you learn.

## References

- Hulstijn, J. H., Hollander, M., & Greidanus, T. (1996). *Incidental Vocabulary Learning by Advanced Foreign Language Students*.
- Mayer, R. E. (2009). *Multimedia Learning*.
- Chun, D. M., & Plass, J. L. (1996). *Effects of Multimedia Annotations on Vocabulary Acquisition*.
- Webb, S., & Nation, I. S. P. (2017). *How Vocabulary Is Learned*.`,
  },
};

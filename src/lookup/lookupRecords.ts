/**
 * The learner's records of looked-up words: recording the shown card once even
 * when a tap's request is still on its way, its generation flag and deletion.
 */
import { t } from '../core/i18n';
import { InvalidReplyError } from '../core/replyCheck';
import { captureLearner, isCurrentLearner } from '../core/learnerCleanup';
import { buildPendingRecordKey, type LookupStore, type PendingRecord } from './lookupModel';
import { clearCachedQuickWordCardRecordById, patchCachedQuickWordCardRecord, setCachedQuickWordCard } from './quickWordCardCache';
import { deleteWordLookup, lookupSingleWord, updateWordLookup, type WordLookupRecord } from './wordLookupApi';

/**
 * One call makes one set of functions sharing `pending` and `deleting`, so the screen must keep a
 * single instance for the duplicate checks to work. State and deps are read through the getters
 * again after each reply, since the card, the learner or the callbacks may have changed while it
 * was on its way.
 */
export function createLookupRecords({ getState, update, updateCard, getDeps }: LookupStore) {
  // Holds one request, the latest: tracking a second word replaces the first.
  let pending: PendingRecord | null = null;
  // Entries whose delete is on its way: a second tap before the answer sends nothing.
  const deleting = new Set<WordLookupRecord['id']>();

  function setCardRecordFlag(id: WordLookupRecord['id'], value: boolean) {
    updateCard((card) =>
      card.lookup_record && card.lookup_record.id === id
        ? { ...card, lookup_record: { ...card.lookup_record, include_in_generation: value } }
        : card,
    );
  }

  // Lets a later `ensureRecord` for the same word join this request. Pass a promise that turns
  // failure into null, as `ensureRecord` does: `finally` hands a rejection on, and here nothing
  // catches it.
  function trackPending(key: string, promise: Promise<WordLookupRecord | null>) {
    pending = { key, promise };
    void promise.finally(() => {
      // Guards a newer entry: if "cat" is tracked, then "dog", the end of "cat" finds the key of
      // "dog" and leaves it.
      if (pending?.key === key) pending = null;
    });
  }

  // Tries the card's own record, then a request on its way, then a new request. Gives null with no
  // card, on a failed request or after a change of learner, so callers need no catch. `reload`
  // counts only for a request started here; joining a pending one ignores it.
  function ensureRecord(reload = true): Promise<WordLookupRecord | null> {
    const card = getState().wordCard;
    if (!card) return Promise.resolve(null);
    if (card.lookup_record) return Promise.resolve(card.lookup_record);
    const key = buildPendingRecordKey(card.target_language, card.word);
    if (pending?.key === key) return pending.promise;
    const result = getState().queryResult;
    // In a sentence the context is the whole input; a single word takes the sentence it was opened
    // from, if there was one.
    const sentence = result?.input_mode === 'sentence' ? result.input_text : (getState().contextSentence ?? null);
    const learner = captureLearner();
    const { nativeLanguage } = getDeps();
    const promise = lookupSingleWord({
      word: card.word,
      target_language: card.target_language,
      context_sentence: sentence,
      reading: card.reading,
      source: 'app',
      record_lookup: true,
    }).then(
      (reply) => {
        setCachedQuickWordCard(reply, nativeLanguage, learner);
        // The screen and history now belong to someone else, so the reply must touch neither.
        if (!isCurrentLearner(learner)) return null;
        // The learner may have moved to another word meanwhile; the reply then stays in the cache
        // and leaves the shown card alone.
        if (getState().wordCard?.word === card.word) update({ wordCard: reply });
        if (reload) getDeps().history.reload();
        return reply.lookup_record ?? null;
      },
      () => null,
    );
    // No await lies between the check for a pending key and this line, so a second tap cannot slip
    // in and record the word twice.
    trackPending(key, promise);
    return promise;
  }

  /** After a pronunciation or phonics play: a sentence word heard is a word looked up. */
  function recordHeardWord() {
    const { queryResult, wordCard } = getState();
    if (queryResult?.input_mode === 'sentence' && wordCard && !wordCard.lookup_record) {
      void ensureRecord(true);
    }
  }

  // Shows the new value in the history and on the card at once, then sends it; a failed request
  // puts `oldValue` back in both. The card cache is patched only from the server's answer.
  function setGenerationFlag(id: WordLookupRecord['id'], oldValue: boolean, newValue: boolean, reload: boolean) {
    const { history } = getDeps();
    history.setFlag(id, newValue);
    setCardRecordFlag(id, newValue);
    updateWordLookup(id, { include_in_generation: newValue }).then(
      (record) => {
        patchCachedQuickWordCardRecord(record, getDeps().nativeLanguage);
        // Matched by id, because another card may be shown by the time the answer comes.
        updateCard((card) => (card.lookup_record && card.lookup_record.id === record.id ? { ...card, lookup_record: record } : card));
        if (reload) getDeps().history.reload();
      },
      (error: unknown) => {
        // A 2xx whose body does not fit: the server took the change, so it stays and the history is read again.
        if (error instanceof InvalidReplyError) {
          getDeps().history.reload();
          return;
        }
        const deps = getDeps();
        deps.history.setFlag(id, oldValue);
        setCardRecordFlag(id, oldValue);
        deps.toast('error', t('screens.wordLookup.toggleFailed'));
      },
    );
  }

  async function toggleCardGeneration(value: boolean) {
    const card = getState().wordCard;
    if (!card) return;
    let record = card.lookup_record;
    let made = false;
    if (!record) {
      // No reload yet: the flag may still change, and either path below reloads the history once
      // it is settled.
      record = await ensureRecord(false);
      made = true;
      if (!record) {
        getDeps().toast('error', t('screens.wordLookup.toggleFailed'));
        return;
      }
      // A fresh record may already carry the wanted value. If true is asked for and the new record
      // says true, no update is sent and the history is only read again.
      if (record.include_in_generation === value) {
        getDeps().history.reload();
        return;
      }
    }
    // A record made just now is not in the listed history, and `setFlag` only edits listed
    // entries, so `made` asks for a reload.
    setGenerationFlag(record.id, record.include_in_generation, value, made);
  }

  function toggleHistoryGeneration(item: WordLookupRecord, value: boolean) {
    setGenerationFlag(item.id, item.include_in_generation, value, false);
  }

  // Waits for the server before removing anything, so a failed delete has nothing to restore. The
  // id leaves `deleting` on both outcomes, which lets a failed delete be tried again.
  function deleteEntry(item: WordLookupRecord) {
    if (deleting.has(item.id)) return;
    deleting.add(item.id);
    deleteWordLookup(item.id).then(
      () => {
        deleting.delete(item.id);
        getDeps().history.remove(item.id);
        clearCachedQuickWordCardRecordById(item.id);
        // The card stays on screen without its record, so `ensureRecord` can make a new one for
        // it.
        updateCard((card) =>
          card.lookup_record && card.lookup_record.id === item.id ? { ...card, lookup_record: null } : card,
        );
      },
      () => {
        deleting.delete(item.id);
        getDeps().toast('error', t('screens.wordLookup.deleteFailed'));
      },
    );
  }

  return {
    trackPending,
    ensureRecord,
    recordHeardWord,
    toggleCardGeneration,
    toggleHistoryGeneration,
    deleteEntry,
  };
}

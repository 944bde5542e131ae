/*
 * Checks that the web function sets the root element's language on a hand-made global document,
 * and that it does not throw without one.
 */
import { showDocumentLanguage } from './documentLanguage.web';

describe('the page language on the web', () => {
  const root = globalThis as unknown as { document?: { documentElement: { lang: string } } };
  afterEach(() => {
    // Keeps the fake page from leaking into the next test.
    delete root.document;
  });

  it('names the interface language on the page', () => {
    root.document = { documentElement: { lang: 'en' } };
    showDocumentLanguage('zh-TW');
    expect(root.document.documentElement.lang).toBe('zh-TW');
  });

  it('does nothing where there is no page', () => {
    expect(() => showDocumentLanguage('ja')).not.toThrow();
  });
});

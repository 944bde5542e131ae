import { registerOptionalModule, safeRequire } from './optionalModules';

describe('safeRequire', () => {
  test('gives a registered module, and nothing for unknown or failing ones', () => {
    registerOptionalModule('present', () => ({ ok: true }));
    registerOptionalModule('broken', () => {
      throw new Error('native module missing');
    });
    expect(safeRequire('present')).toEqual({ ok: true });
    expect(safeRequire('broken')).toBeUndefined();
    expect(safeRequire('never-registered')).toBeUndefined();
  });
});

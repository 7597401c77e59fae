import { randomFillSync } from 'node:crypto';

const mockSystemSource = jest.fn(<T extends Uint8Array>(bytes: T): T => randomFillSync(bytes));

// The phone's secure source is a native module; the system's own source stands in for it.
jest.mock('expo-crypto', () => ({ getRandomValues: mockSystemSource }));

beforeEach(() => mockSystemSource.mockClear());

// The jest preset resolves the phone file first, so the web one is named with its extension.
describe.each([
  ['the web', () => jest.requireActual<typeof import('./secureRandom')>('./secureRandom.ts')],
  ['phones', () => jest.requireActual<typeof import('./secureRandom')>('./secureRandom.native.ts')],
])('secureRandomBytes on %s', (platform, load) => {
  it('draws the bytes asked for from the secure source', () => {
    const web = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = load().secureRandomBytes(32);

    expect(bytes).toHaveLength(32);
    expect(new Set(bytes).size).toBeGreaterThan(1);
    const used = platform === 'phones' ? mockSystemSource : web;
    const unused = platform === 'phones' ? web : mockSystemSource;
    expect(used).toHaveBeenCalledWith(bytes);
    expect(unused).not.toHaveBeenCalled();
    web.mockRestore();
  });
});

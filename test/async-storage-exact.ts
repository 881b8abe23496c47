// The official AsyncStorage mock reads a stored "" as null and never removes a key
// holding "". The real store keeps the empty text, and some documents rely on it
// ("" means "consent refused", absent means "never asked"). Call this in a test file
// (or a beforeEach) to make the mock keep empty texts as the device does.
import AsyncStorage from '@react-native-async-storage/async-storage';

type MockStore = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

export function keepEmptyTexts(): void {
  const mock = AsyncStorage as unknown as MockStore & {
    multiGet: jest.Mock;
    multiRemove: jest.Mock;
  };
  const store = () => mock.__INTERNAL_MOCK_STORAGE__;
  mock.multiGet.mockImplementation(async (keys: string[], callback?: (e: null, v: unknown) => void) => {
    const values = keys.map((key) => [key, Object.prototype.hasOwnProperty.call(store(), key) ? store()[key] : null]);
    callback?.(null, values);
    return values;
  });
  mock.multiRemove.mockImplementation(async (keys: string[], callback?: (e: null) => void) => {
    for (const key of keys) delete store()[key];
    callback?.(null);
    return null;
  });
}

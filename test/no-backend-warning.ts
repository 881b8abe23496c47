// Import first in a test of a build without backend: the backend client's one start-up
// warning is expected there, and only that warning is kept off the console.
const CONFIG_WARNING = '[supabase] Configuration backend absente';

const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(CONFIG_WARNING)) return;
  warn(...args);
});

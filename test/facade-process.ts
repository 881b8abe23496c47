/* eslint-disable @typescript-eslint/no-require-imports */
// A fresh app process for one build mode, for the data facade tests: the facade
// is fixed to its mode when the process loads it, so each mode needs its own.
type Facade = typeof import('../src/lib/data-source');

export type BuildMode = 'backend' | 'none' | 'demo';

/** The modules the facade loads on first use, never while the process starts. */
export type LazyModule = 'data-source.supabase' | 'remote/community';
const LAZY_MODULES: readonly LazyModule[] = ['data-source.supabase', 'remote/community'];

/**
 * Loads the facade in a new module registry for `mode` (the fake backend for "backend";
 * no backend, with or without the demonstration flag, otherwise) and answers it.
 * `watch.onLoad` runs when the facade loads that lazy module; `extraSettings` override build settings. The registry is reset
 * rather than isolated, so modules the test or the facade require later join the same process.
 */
export function bootFacade(
  mode: BuildMode,
  watch?: { module: LazyModule; onLoad: () => void },
  extraSettings: Record<string, unknown> = {},
): Facade {
  const settings = {
    ...(mode === 'backend' ? {} : { supabaseUrl: '', supabaseAnonKey: '', demoMode: mode === 'demo' }),
    ...extraSettings,
  };
  jest.resetModules();
  // Expo's runtime set-up ran once for the test process; run again, it would
  // put its own fetch and URL in place of the fake backend's.
  jest.doMock('expo/src/winter', () => ({}));
  jest.doMock('../src/lib/app-config', () => require('./fake-backend').fakeAppConfig(settings));
  jest.doMock('../src/lib/analytics', () => ({ track: jest.fn() }));
  for (const module of LAZY_MODULES) {
    const path = `../src/lib/${module}`;
    if (watch?.module === module) {
      const { onLoad } = watch;
      jest.doMock(path, () => {
        onLoad();
        return jest.requireActual(path);
      });
    } else {
      jest.dontMock(path);
    }
  }
  return require('../src/lib/data-source') as Facade;
}

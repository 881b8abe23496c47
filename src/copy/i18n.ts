import { createInstance, type i18n, type InitOptions, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from './device-language';
import fr from './fr';
import { ensurePluralRules } from './plural-rules';

// A caller's empty default text is a deliberate answer (silence), not a missing one.
function missingAnswer(key: string, options: TOptions | undefined, usedDefault?: string): string {
  if (options !== undefined && options.defaultValue === '') return '';
  if (usedDefault !== undefined) return usedDefault;
  return typeof options?.defaultValue === 'string' ? options.defaultValue : key;
}

type Tree = { [name: string]: string | Tree };

// French puts exact millions in "many", which almost no key spells out: let those
// counts read the "other" form instead of falling back to the bare key.
function withManyForms(tree: Tree): Tree {
  const out: Tree = {};
  for (const [name, value] of Object.entries(tree)) {
    out[name] = typeof value === 'string' ? value : withManyForms(value);
  }
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value !== 'string' || !name.endsWith('_other')) continue;
    const many = `${name.slice(0, -'_other'.length)}_many`;
    if (!(many in tree)) out[many] = value;
  }
  return out;
}

/** Builds a translation instance over one French table, with the app's lookup rules. */
export function createCopyInstance(table: object, language: string = deviceLanguage()): i18n {
  ensurePluralRules();
  const instance = createInstance();
  const options: InitOptions = {
    resources: { fr: { translation: withManyForms(table as Tree) } },
    lng: language,
    fallbackLng: 'fr',
    initAsync: false,
    returnEmptyString: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    showSupportNotice: false,
    // Asking for a section instead of a text answers like a missing text.
    returnedObjectHandler: ((key: string, _value: unknown, opts: TOptions) => missingAnswer(key, opts)) as InitOptions['returnedObjectHandler'],
    parseMissingKeyHandler: (key: string, defaultValue?: string, opts?: TOptions) => missingAnswer(key, opts, defaultValue),
  };
  void instance.use(initReactI18next).init(options);
  return instance;
}

const instance = createCopyInstance(fr);

export default instance;

// Types the translation function's keys by the copy table, so a misspelt key fails to compile.
import 'i18next';

import type { CopyTable } from './fr';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: CopyTable };
  }
}

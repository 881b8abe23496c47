// Cardinal plural categories for the two languages the set-up may meet, used only
// where the runtime has no Intl.PluralRules of its own.

type Category = 'one' | 'many' | 'other';

function frenchCategory(n: number): Category {
  const abs = Math.abs(n);
  const whole = Math.trunc(abs);
  if (whole === 0 || whole === 1) return 'one';
  if (Number.isInteger(abs) && whole % 1_000_000 === 0) return 'many';
  return 'other';
}

function englishCategory(n: number): Category {
  return n === 1 ? 'one' : 'other';
}

class MinimalPluralRules {
  private readonly french: boolean;

  constructor(locales?: string | string[]) {
    const first = Array.isArray(locales) ? locales[0] : locales;
    this.french = !first || first.toLowerCase().startsWith('fr');
  }

  select(n: number): Category {
    return this.french ? frenchCategory(n) : englishCategory(n);
  }

  resolvedOptions() {
    return {
      locale: this.french ? 'fr' : 'en',
      pluralCategories: this.french ? ['one', 'many', 'other'] : ['one', 'other'],
      type: 'cardinal',
    };
  }

  static supportedLocalesOf(locales: string | string[]): string[] {
    return (Array.isArray(locales) ? locales : [locales]).filter((l) => /^(fr|en)\b/i.test(l));
  }
}

function hasFrenchRules(): boolean {
  try {
    return typeof Intl !== 'undefined' && new Intl.PluralRules('fr').select(1_000_000) === 'many';
  } catch {
    return false;
  }
}

/** Installs the minimal rules when the runtime lacks French plural data. */
export function ensurePluralRules(): void {
  if (hasFrenchRules()) return;
  (Intl as unknown as { PluralRules: unknown }).PluralRules = MinimalPluralRules;
}

export { frenchCategory };

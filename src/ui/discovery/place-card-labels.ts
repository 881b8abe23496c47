// The explore place card's own fixed labels: they are part of the card's design, not copy,
// and differ from the place page's.

export const PLACE_CARD_SIGNALS: Readonly<Record<string, string>> = Object.freeze({
  coup_de_coeur: '❤\uFE0F Coup de Cœur',
  pepite_verifiee: '💎 Pépite vérifiée',
  institution: '👑 Institution',
  fidelite: '🔁 Fidélité',
  decouverte: '🌱 Découverte',
  table_diverse: '🌍 Table diverse',
  noctambule_verifie: '🌙 Noctambule',
});

export const PLACE_CARD_PRICES: Readonly<Record<number, string>> = Object.freeze({ 1: '₣', 2: '₣₣', 3: '₣₣₣' });

export const ADN_BUILDING = 'ADN en construction';

/** A signal's label; a code outside the table shows as the code. */
export function signalLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(PLACE_CARD_SIGNALS, code) ? PLACE_CARD_SIGNALS[code] : code;
}

/** One decimal with a full stop, "1.5 km"; "—" for no usable distance. */
export function distanceLabel(km: number): string {
  return Number.isFinite(km) && km >= 0 ? `${km.toFixed(1)} km` : '—';
}

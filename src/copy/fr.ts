// The French copy table: the app's only translation resource.
const fr = {
  common: {
    continue: 'Continuer',
    back: 'Retour',
    skip: 'Passer',
    cancel: 'Annuler',
    save: 'Enregistrer',
    clear: 'Effacer',
    loading: 'Un instant…',
    error_generic: 'Quelque chose a couiné. Réessaie.',
    error_network: 'Pas de réseau. Le Chat patiente.',
    data_read_error: 'Je n’ai pas pu charger les données. Réessaie dans un instant.',
    retry: 'Réessayer',
    dataSourceBanner: 'Mode démo · données locales · Supabase pas encore branché',
    ok: 'OK',
  },
  nav: {
    feed: 'Accueil',
    map: 'Carte',
    fab: 'Grolter',
    meute: 'La bande',
    palais: 'Palais',
  },
  splash: {
    tagline: 'Plus jamais goumin de restaurant.',
    cta_start: 'Rejoindre la bande',
  },
} as const;

export type CopyTable = typeof fr;
export default fr;

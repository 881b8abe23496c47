// The remote repository: every operation the data facade sends to the backend,
// one module per area under ./remote. The facade loads this module on first use.

// Published places of the active city, and one place by id.
export * from './backend/remote/places';

// The signed-in grolter's own rows.
export * from './backend/remote/account';

// Place content: reviews, photos, events, promotions, editorial reviews, collections, coups de coeur.
export * from './backend/remote/content';

// Crew sessions: create, join, snapshot, proposals, votes, leave, decision.
export * from './backend/remote/crew';

// Progression: badges, cards, paws, challenges, streak, year summary.
export * from './backend/remote/progression';

// Place suggestions and reservation requests.
export * from './backend/remote/social';

// The support screen: content check, private feedback and its history.
export * from './backend/remote/feedback';

// Places for the benches: UUID-like ids, random ADN, ratings and last grolts around
// Abidjan, handed over as parsed JSON because that is how places reach the app.
export function makePlaces(count, random, now, { withoutCoordinates = 0 } = {}) {
  const places = [];
  for (let i = 0; i < count; i++) {
    const id = `${((i * 2654435761) >>> 0).toString(16).padStart(8, '0')}-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const axis = () => random() * 2 - 1;
    const rating = Math.round(random() * 50) / 10;
    const lastGroltAt = random() < 0.7 ? new Date(now - random() * 120 * 86_400_000).toISOString() : null;
    const adn = {
      place_id: id,
      axe_local_international: axis(),
      axe_informel_etabli: axis(),
      axe_budget_premium: axis(),
      axe_populaire_prive: axis(),
      axe_decontracte_habille: axis(),
      confidence_score: random(),
      total_reviews: Math.floor(random() * 200),
      sample_size: 0,
      adn_revealed: true,
      weighted_rating: rating,
      updated_at: '2026-01-01T00:00:00.000Z',
    };
    places.push({
      id,
      name: `Lieu ${i}`,
      is_published: true,
      cuisine: ['ivoirienne'],
      location: {
        lat: random() < withoutCoordinates ? null : 5.25 + random() * 0.2,
        lng: -4.1 + random() * 0.25,
        descriptive_address: '',
        neighborhood: 'Cocody',
        city: 'Abidjan',
      },
      hours: {},
      last_grolt_at: lastGroltAt,
      adn,
      rating_display: rating,
      total_grolts: 0,
    });
  }
  return JSON.parse(JSON.stringify(places));
}

// One picture per archetype; the bundler needs each file named in full.
import type { ImageSourcePropType } from 'react-native';

import type { ArchetypeKey } from '../../lib/model/palais';

/**
 * The Record type makes the compiler ask for a picture for each ArchetypeKey, so a new archetype
 * needs its entry here too. Object.freeze also stops an entry from being replaced at run time.
 * ShareCard indexes the table only after isArchetypeKey has narrowed its string, since an unknown
 * key would give undefined.
 */
export const ARCHETYPE_ASSETS: Readonly<Record<ArchetypeKey, ImageSourcePropType>> = Object.freeze({
  omnivore: require('../../../assets/archetypes/omnivore.webp'),
  gardien: require('../../../assets/archetypes/gardien.webp'),
  ancre: require('../../../assets/archetypes/ancre.webp'),
  bouchedor: require('../../../assets/archetypes/bouchedor.webp'),
  braise: require('../../../assets/archetypes/braise.webp'),
  memoire: require('../../../assets/archetypes/memoire.webp'),
  pisteur: require('../../../assets/archetypes/pisteur.webp'),
  vent: require('../../../assets/archetypes/vent.webp'),
  fantome: require('../../../assets/archetypes/fantome.webp'),
  murmure: require('../../../assets/archetypes/murmure.webp'),
  oeil: require('../../../assets/archetypes/oeil.webp'),
  lame: require('../../../assets/archetypes/lame.webp'),
  passeport: require('../../../assets/archetypes/passeport.webp'),
});

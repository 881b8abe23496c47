// Seed records are constants shared by every answer: freezing them turns an
// accidental change into an error instead of a silent edit of the catalogue.
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}

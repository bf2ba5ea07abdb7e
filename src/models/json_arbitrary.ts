// fast-check generator of JSON values as the lossless parser gives them, with
// map keys drawn often from the keys that the readers under test look at.

import fc from 'fast-check';
import { Real, type JsonValue } from '../utils/json';

export function jsonValues(keys: readonly string[], texts: readonly string[]): fc.Arbitrary<JsonValue> {
  const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).filter((b) => b > 2n ** 53n || b < -(2n ** 53n)),
    fc.double().map((d) => new Real(d)),
    fc.string(),
    fc.constantFrom(...texts),
  );
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value'), { maxKeys: 6 }),
    ),
  })).value;
}

/** A uniform random integer from 0 to `bound` − 1, from the cryptographically secure generator. */
export function secureRandomInt(bound: number): number {
  // Draws above the largest multiple of `bound` are thrown away, so no value is favoured.
  const limit = 2 ** 32 - (2 ** 32 % bound);
  const draw = new Uint32Array(1);
  do crypto.getRandomValues(draw);
  while (draw[0]! >= limit);
  return draw[0]! % bound;
}

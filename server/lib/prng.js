// Small seeded PRNG (mulberry32) so that the demo data is the same on every start.

/**
 * @param {number} seed
 */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** integer in [min, max] */
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    /** @template T @param {T[]} list @returns {T} */
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    chance(probability) {
      return next() < probability;
    },
    /** @template T @param {T[]} list @param {(item: T) => number} weightOf @returns {T} */
    weighted(list, weightOf) {
      const total = list.reduce((sum, item) => sum + weightOf(item), 0);
      let target = next() * total;
      for (const item of list) {
        target -= weightOf(item);
        if (target < 0) return item;
      }
      return list[list.length - 1];
    },
  };
}

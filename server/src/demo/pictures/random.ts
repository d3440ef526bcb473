/** Seeded randomness: the catalogue must draw the same picture for the same seed on every run. */
export interface Random {
  next(): number
  int(lo: number, hi: number): number
  pick<T>(list: readonly T[]): T
  range(lo: number, hi: number): number
}

export function seeded(...parts: Array<number | string>): Random {
  // State belongs to this one generator, so two generators never disturb each other's sequence.
  let state = hashParts(parts)
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) | 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 keep the result from 0 up to but not including
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(0, 9) can return 9.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    range: (lo, hi) => lo + next() * (hi - lo),
  }
}

function hashParts(parts: Array<number | string>): number {
  let h = 2166136261
  // The separator keeps (1, '23') and (12, '3') from hashing alike.
  for (const ch of parts.join('\u0001')) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

// A seeded generator, so the demo data comes out byte for byte the same on every run.

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Uniform numbers in [0, 1) from a seed text (mulberry32). */
export function randomFrom(seed: string): () => number {
  let state = hash(seed);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` distinct indexes below `size`, in drawing order. */
export function pickDistinct(random: () => number, size: number, count: number): number[] {
  const pool = [...Array(size).keys()];
  const picked: number[] = [];
  for (let i = 0; i < count; i++) {
    const [index] = pool.splice(Math.floor(random() * pool.length), 1);
    if (index === undefined) throw new RangeError(`${count} distinct indexes wanted below ${size}`);
    picked.push(index);
  }
  return picked;
}

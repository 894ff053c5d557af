// Seeded choices, so the demo data comes out byte for byte the same on every run.
import { randomFrom } from '../../server/seeded_random';

export { randomFrom };

/** `count` distinct indexes below `size`, in drawing order. */
export function pickDistinct(random: () => number, size: number, count: number): number[] {
  const pool = [...Array(size).keys()];
  const picked: number[] = [];
  for (let i = 0; i < count && pool.length > 0; i++) {
    const [index] = pool.splice(Math.floor(random() * pool.length), 1);
    if (index !== undefined) picked.push(index);
  }
  return picked;
}

/** `list[i]`, which the caller knows is there: a miss is a fault in the script, reported as one. */
export function at<T>(list: ArrayLike<T>, i: number): T {
  const item = list[i];
  if (item === undefined) throw new RangeError(`index ${i} of ${list.length}`);
  return item;
}

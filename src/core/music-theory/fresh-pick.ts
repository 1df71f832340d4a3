const TRIES = 32;

/** Up to 32 picks; the first whose signature is new is remembered in `seen` and returned. */
function tryFresh<T>(pick: () => T, signature: (candidate: T) => string, seen: Set<string>) {
  let candidate = pick();
  for (let i = 1; ; i++) {
    const sig = signature(candidate);
    if (!seen.has(sig)) {
      seen.add(sig);
      return { candidate, fresh: true };
    }
    if (i === TRIES) return { candidate, fresh: false, sig };
    candidate = pick();
  }
}

/**
 * Picks a candidate whose signature is not in `seen` (a set the caller keeps between picks) and remembers it
 * there. After 32 misses the memory shrinks to the most recent signature alone and 32 more tries follow, so the
 * candidate just shown is still avoided; when those miss too, the last candidate is returned anyway.
 */
export function freshPick<T>(pick: () => T, signature: (candidate: T) => string, seen: Set<string>): T {
  const first = tryFresh(pick, signature, seen);
  if (first.fresh) return first.candidate;
  let latest: string | undefined;
  for (const sig of seen) latest = sig;
  seen.clear();
  if (latest !== undefined) seen.add(latest);
  const second = tryFresh(pick, signature, seen);
  if (!second.fresh && second.sig !== undefined) seen.add(second.sig);
  return second.candidate;
}

/**
 * Which genders (trimmed, in lower case) a person's `interest` asks for. Plain gender names stand for themselves; orientation
 * words are read against the person's own gender, so "gay" asks for the same gender, "lesbian" for
 * women and "bisexual" for men and women. An empty interest is open to everyone (undefined).
 */
export function wantedGenders(interest: string | null, ownGender: string | null): Set<string> | undefined {
  const pieces = (interest ?? '')
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter(Boolean);
  if (pieces.length === 0) return undefined;
  const wanted = new Set<string>();
  const own = ownGender?.trim().toLowerCase();
  for (const piece of pieces) {
    if (piece === 'gay') {
      if (own) wanted.add(own);
    } else if (piece === 'lesbian') {
      wanted.add('female');
    } else if (piece === 'bisexual') {
      wanted.add('male');
      wanted.add('female');
    } else if (piece === 'straight') {
      if (own === 'male') wanted.add('female');
      if (own === 'female') wanted.add('male');
    } else {
      wanted.add(piece);
    }
  }
  return wanted;
}

/** Two people suit each other when each one's gender is among the genders the other asks for. */
export function interestsMatch(
  a: { gender: string | null; interest: string | null },
  b: { gender: string | null; interest: string | null },
): boolean {
  const accepts = (seeker: typeof a, sought: typeof a) => {
    const wanted = wantedGenders(seeker.interest, seeker.gender);
    return wanted === undefined || wanted.has(sought.gender?.trim().toLowerCase() ?? '');
  };
  return accepts(a, b) && accepts(b, a);
}

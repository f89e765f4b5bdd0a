// Topic suggestions of a new Innovator session, made from the user's
// research profile. They rotate each time the page reports that one was used.

const GENERIC_FIELDS = ['renewable energy storage', 'medical imaging', 'urban mobility', 'food safety', 'materials recycling', 'climate adaptation'];

const PATTERNS = [
  (f: string) => `Low-cost sensing methods for ${f}`,
  (f: string) => `Machine learning to predict failures in ${f}`,
  (f: string) => `Sustainable manufacturing processes for ${f}`,
  (f: string) => `Open datasets and benchmarks for ${f}`,
  (f: string) => `Human factors and usability in ${f}`,
  (f: string) => `Regulation and safety assessment of ${f}`,
];

/** The research fields named in a profile: its comma, semicolon or line separated parts. */
function profileFields(profile: string): string[] {
  const fields = profile
    .split(/[,;\n]|\band\b/i)
    .map((part) => part.trim().replace(/\s+/g, ' ').replace(/[.!?]+$/, ''))
    .filter((part) => part.length >= 3 && part.length <= 80);
  return fields.length > 0 ? [...new Set(fields)] : GENERIC_FIELDS;
}

export function topicSuggestions(profile: string, round: number, count = 4): string[] {
  const fields = profileFields(profile);
  const topics: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const n = round * count + i;
    topics.push(PATTERNS[n % PATTERNS.length](fields[n % fields.length]));
  }
  return topics;
}

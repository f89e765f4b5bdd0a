// Bounds a line of the user's text for use as a name or inside a sentence:
// whole when it is short enough, else its first sentence, else its words up to
// the bound. Never marked as cut: the result is also a manuscript's title and
// a file's name; narrow labels on the page cut it themselves.

const PHRASE_MAX = 200;

export function limitPhrase(line: string, max = PHRASE_MAX): string {
  if (line.length <= max) return line;
  const sentence = /^(.+?[.!?])\s/.exec(line)?.[1];
  if (sentence && sentence.length <= max) return sentence;
  return line.slice(0, max + 1).replace(/\s+\S*$/, '').trim() || line.slice(0, max);
}

// What a message in the Innovator home view asks for: rated ideas for a
// topic, an answer to a question, or, for a topic too broad to work on, a
// choice of narrower topics.
export type TopicKind = 'ideas' | 'answer' | 'choices';

const QUESTION_START = /^(how|what|why|which|when|where|who|whom|whose|can|could|does|do|did|is|are|was|were|should|would|will|explain|compare|describe)\b/i;

export function topicKind(text: string): TopicKind {
  const clean = text.trim();
  if (clean.endsWith('?') || QUESTION_START.test(clean)) return 'answer';
  const words = clean.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
  // Texts in scripts without spaces count by characters.
  const broad = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/.test(clean) ? [...clean].length <= 4 : words.length <= 2;
  return broad ? 'choices' : 'ideas';
}

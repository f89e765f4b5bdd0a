// Shared with the local AI service. The bounds the formula typesetter keeps a
// reply's formula in: every size a formula asks for (\rule, \kern, \hspace,
// \raisebox) is capped at `maxSize` em, and macros expand at most `maxExpand`
// times, so that no formula grows its bubble past a screen or loops.
export const TEX_LIMITS = { maxSize: 20, maxExpand: 1000 } as const;

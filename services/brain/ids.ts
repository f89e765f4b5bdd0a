// Ids of sessions and content items: URL-safe, unique, never reused.
import { randomUUID } from 'node:crypto';

export type IdSource = () => string;

export const newId: IdSource = () => randomUUID();

// Reading request bodies: every field the service uses is checked here, where
// it enters, with a clear message for a bad value.
import { RequestError } from './request-error.js';

export type BodyRecord = Record<string, unknown>;

/** The JSON parser hands over null for a body that is not JSON; some pages send a packet as JSON text. */
export function bodyRecord(body: unknown): BodyRecord {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new RequestError('The request body is not valid JSON.');
    }
  }
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RequestError('The request body is not valid JSON.');
  return value as BodyRecord;
}

export function textField(body: BodyRecord, name: string, options: { required?: boolean; max?: number } = {}): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (options.required) throw new RequestError(`The field "${name}" is missing.`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new RequestError(`The field "${name}" must be text.`);
  const text = String(value);
  if (options.required && text.trim() === '') throw new RequestError(`The field "${name}" must not be empty.`);
  if (options.max !== undefined && text.length > options.max) throw new RequestError(`The field "${name}" is longer than ${options.max} characters.`);
  return text;
}

export function boolField(body: BodyRecord, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  throw new RequestError(`The field "${name}" must be true or false.`);
}

export function textListField(body: BodyRecord, name: string): string[] {
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' && typeof v !== 'number')) {
    throw new RequestError(`The field "${name}" must be a list of texts.`);
  }
  return value.map(String);
}

// Any OpenAI-compatible chat completions server: OpenAI itself, the hybrid
// vendors, or a local model server the user points the end point at.
import type OpenAI from 'openai';
import { lazyModule } from '../lazy-module.js';
import type { Draft, TextSource } from './text-source.js';
import { VendorError, abortError } from './text-source.js';

// The vendor library is loaded with the first request, not at start.
const loadOpenAi = lazyModule(async () => (await import('openai')).default);

interface OpenAiEndpoint {
  apiKey: string;
  baseUrl: string;
  model: string;
  timeoutMs: number;
  retries: number;
}

/** A short message for the user; it never carries the key or the vendor's raw answer. */
function vendorFailure(error: unknown, sdk: typeof OpenAI): VendorError {
  if (error instanceof sdk.APIConnectionTimeoutError) return new VendorError('The AI vendor did not answer in time. Please try again.');
  if (error instanceof sdk.APIConnectionError) return new VendorError('The AI vendor could not be reached. Please check the end point and the network.');
  if (error instanceof sdk.APIError) {
    if (error.status === 429) return new VendorError('The AI vendor is busy (too many requests). Please try again in a moment.');
    if (error.status === 401 || error.status === 403) return new VendorError('The AI vendor refused the API key. Please check it in the settings.');
    if (error.status === 404) return new VendorError('The AI vendor does not offer the requested model at this end point.');
    return new VendorError(`The AI vendor answered with an error (HTTP ${error.status ?? 'unknown'}). Please try again.`);
  }
  return new VendorError('The AI vendor answered in a way that could not be used. Please try again.');
}

export class OpenAiSource implements TextSource {
  readonly offline = false;
  private client: OpenAI | undefined;

  constructor(private readonly endpoint: OpenAiEndpoint) {}

  private open(sdk: typeof OpenAI, draft: Draft, signal: AbortSignal, askJson: boolean) {
    const { apiKey, baseUrl, timeoutMs, retries } = this.endpoint;
    this.client ??= new sdk({ apiKey, baseURL: baseUrl, timeout: timeoutMs, maxRetries: retries });
    return this.client.chat.completions.create(
      { model: this.endpoint.model, messages: draft.messages, stream: true, ...(askJson ? { response_format: { type: 'json_object' as const } } : {}) },
      { signal },
    );
  }

  async *stream(draft: Draft, signal: AbortSignal): AsyncIterable<string> {
    const sdk = await loadOpenAi();
    let stream;
    try {
      try {
        stream = await this.open(sdk, draft, signal, draft.json === true);
      } catch (error) {
        // Some local model servers refuse the JSON mode; the prompt asks for JSON anyway.
        if (!(draft.json && error instanceof sdk.BadRequestError)) throw error;
        stream = await this.open(sdk, draft, signal, false);
      }
    } catch (error) {
      throw signal.aborted ? abortError() : vendorFailure(error, sdk);
    }
    try {
      for await (const chunk of stream) {
        const text = chunk.choices[0]?.delta?.content;
        if (text) yield text;
      }
    } catch (error) {
      throw signal.aborted ? abortError() : vendorFailure(error, sdk);
    }
    if (signal.aborted) throw abortError();
  }

  async complete(draft: Draft, signal: AbortSignal): Promise<string> {
    let text = '';
    for await (const piece of this.stream(draft, signal)) text += piece;
    return text;
  }
}

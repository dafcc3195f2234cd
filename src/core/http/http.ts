import { encodeQuery, type QueryValue } from './query';
import type { HttpMethod, HttpReply, Transport } from './transport';

export type Params = Record<string, QueryValue>;

/** A POST body: a whole form record as JSON text, or one bare value as plain text. */
export type Body = { json: unknown } | { text: string | number | boolean };

/** Builds requests the same way for every service: query parameters, headers, optional body. */
export class Http {
  constructor(private readonly transport: Transport) {}

  get<T = unknown>(url: string, params: Params, headers: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>('GET', url, params, headers);
  }

  delete<T = unknown>(url: string, params: Params, headers: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>('DELETE', url, params, headers);
  }

  post<T = unknown>(url: string, params: Params, body: Body, headers: Record<string, string>): Promise<HttpReply<T>> {
    return this.send<T>('POST', url, params, headers, body);
  }

  private send<T>(method: HttpMethod, url: string, params: Params, headers: Record<string, string>, body?: Body) {
    const sent = { ...headers };
    let text: string | undefined;
    if (body === undefined) {
      delete sent['Content-Type'];
    } else {
      // A bare value travels as its own text, under the same JSON content type as a record.
      text = 'json' in body ? JSON.stringify(body.json ?? null) : String(body.text);
      sent['Content-Type'] = 'application/json; charset=utf-8';
    }
    return this.transport.send<T>({ method, url, query: encodeQuery(params), headers: sent, body: text });
  }
}

import type { AppWebApiCore } from '../web_api_core';
import type { HttpClient, HttpRequest } from './http_client';
import { HttpClientError, type HttpResponse, newRequestOptions } from './http_types';

/**
 * Sends a request as it is given (no identity headers, no cache settings) through `client`, the
 * shared one unless another is named, and maps a failure of the HTTP client as every operation
 * does (`_errorResponse`). Anything else that goes wrong fails the future.
 */
export async function sendDirect(
  api: AppWebApiCore,
  request: HttpRequest,
  client: HttpClient = api._httpClient,
): Promise<HttpResponse> {
  try {
    return await client.send(request);
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    return api._errorResponse(error);
  }
}

/** The response of a request the client did not send (status -1, the reason as its data). */
export function notSentResponse(reason: string): HttpResponse {
  return { statusCode: -1, data: reason, headers: {}, requestOptions: newRequestOptions() };
}

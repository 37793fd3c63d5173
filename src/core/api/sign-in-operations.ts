// Signing in, letting a refused network or device back in, and the password requests a signed-out
// user makes: all the first screen needs of the server, kept apart from the administration so
// the sign-in screen loads none of its records.
//
// Passwords and codes go out in request bodies only, never in an address, and nothing here
// keeps or logs them past the request that sends them.

import { Session } from '../models/session';
import { keyText, parseIsoDate, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import { ApiFailure, jsonContentType, looseJson, type ApiClient } from './api-client';

/** The token a network pass gives, and when it runs out (none when the server did not say). */
export interface NetworkPass {
  readonly accessToken: string;
  readonly expiresUtc: Date | undefined;
}

/** The "message" of an answer object when it says something. */
export function answerSentence(json: unknown): string | undefined {
  const text = keyText(json, 'message');
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** A decoded answer that must be a JSON object, as a copy. */
export function objectAnswer(json: unknown, what: string): JsonObject {
  return readObjectAnswer(json, what, (object) => ({ ...object }));
}

export class SignInOperations {
  constructor(private readonly client: ApiClient) {}

  /**
   * Signs in; the session's token signs every later request. A company that asks for an
   * authenticator code refuses with "AUTHENTICATOR_REQUIRED" (a `PosApiException` whose message
   * is the prompt), and the screen calls again with the code.
   */
  async login(email: string, password: string, authenticatorCode?: string): Promise<Session> {
    const body: Record<string, unknown> = { email, password };
    const code = authenticatorCode?.trim() ?? '';
    if (code !== '') body['authenticatorCode'] = code;
    const session = readObjectAnswer(
      await this.client._postJson('/api/pos/login', body),
      'Session',
      Session.fromJson,
    );
    this.client.connection.setAccessToken(session.accessToken);
    return session;
  }

  /**
   * Lets a refused network in with an authenticator code. Not decoded by the road, so it
   * neither publishes nor clears a network block.
   */
  async networkPass(code: string): Promise<NetworkPass> {
    const answer = await this.client._post(
      this.client._uri('/api/pos/network/pass'),
      jsonContentType,
      encodeJson({ code: code.trim() }),
    );
    const json = looseJson(answer);
    const token = keyText(json, 'accessToken') ?? '';
    // A blank token would sign the user out while reporting success.
    if (answer.ok && token.trim() !== '') {
      this.client.connection.setAccessToken(token);
      const expiry = keyText(json, 'accessTokenExpiresUtc');
      return {
        accessToken: token,
        expiresUtc: expiry === undefined ? undefined : parseIsoDate(expiry, true),
      };
    }
    throw new ApiFailure(answerSentence(json) ?? 'That code is not right.');
  }

  /** Asks the administrator to let this network or device in; answers the sentence to show. */
  async requestNetworkAccess(requestTicket: string): Promise<string> {
    const body = requestTicket === '' ? {} : { ticket: requestTicket };
    const answer = await this.client._post(
      this.client._uri('/api/pos/network/request'),
      jsonContentType,
      encodeJson(body),
    );
    const said = answerSentence(looseJson(answer));
    if (answer.ok) return said ?? 'Your request has been sent to your administrator.';
    throw new ApiFailure(said ?? 'The request could not be sent.');
  }

  async changeDefaultPassword(currentPassword: string, newPassword: string, userId: string): Promise<void> {
    await this.client._postJson('/api/pos/change-default-password', { userId, currentPassword, newPassword });
  }

  async requestPasswordReset(email: string, phone: string): Promise<void> {
    await this.client._postJson('/api/pos/request-password-reset', { email, phone });
  }
}

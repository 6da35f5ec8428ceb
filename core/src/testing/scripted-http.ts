import { HttpError, type HttpClient, type HttpMethod, type HttpRequest } from '../platform/http.js';

type Matcher = string | RegExp | ((request: HttpRequest) => boolean);

type Answer = (request: HttpRequest) => Promise<unknown>;

interface Rule {
  readonly method: HttpMethod;
  readonly matcher: Matcher;
  readonly answer: Answer;
  readonly once: boolean;
}

/** An answer the test gives later, to check what happens while a request is in flight. */
export interface DeferredAnswer {
  reply(body: unknown): void;
  fail(error: HttpError): void;
  /** Resolves once the request has been sent. */
  readonly sent: Promise<HttpRequest>;
}

export class ScriptStep {
  constructor(
    private readonly add: (answer: Answer, once: boolean) => void,
    private readonly once: boolean,
  ) {}

  reply(body: unknown): void {
    // A copy per answer, so a caller that changes the answer cannot change the script.
    this.add(async () => structuredClone(body), this.once);
  }

  /** Answers with an error status. */
  fail(status: number, statusText: string, message = `${status} ${statusText}`): void {
    this.add(async (request) => {
      throw new HttpError(message, status, statusText, request.url);
    }, this.once);
  }

  /** The request cannot reach the server. */
  unreachable(): void {
    this.add(async (request) => {
      throw HttpError.unreachable(request.url);
    }, this.once);
  }

  defer(): DeferredAnswer {
    let settle!: { reply(body: unknown): void; fail(error: HttpError): void };
    let announce!: (request: HttpRequest) => void;
    const sent = new Promise<HttpRequest>((resolve) => (announce = resolve));
    const answer = new Promise<unknown>((resolve, reject) => (settle = { reply: resolve, fail: reject }));
    this.add((request) => {
      announce(request);
      return answer;
    }, true);
    return { reply: (body) => settle.reply(body), fail: (error) => settle.fail(error), sent };
  }
}

/**
 * An HTTP client whose answers a test scripts by method and address (exact, or the end of the address).
 * Every request is recorded. A request that no rule matches fails as unreachable, like a device offline.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private rules: Rule[] = [];

  /** Answers every matching request the same way. */
  on(method: HttpMethod, matcher: Matcher): ScriptStep {
    return new ScriptStep((answer, once) => this.rules.push({ method, matcher, answer, once }), false);
  }

  /** Answers the next matching request only; earlier `once` rules are used first. */
  once(method: HttpMethod, matcher: Matcher): ScriptStep {
    return new ScriptStep((answer, once) => this.rules.push({ method, matcher, answer, once }), true);
  }

  async request<T = unknown>(request: HttpRequest): Promise<T> {
    this.requests.push(request);
    const candidates = this.rules.filter(
      (rule) => rule.method === request.method && matches(rule.matcher, request),
    );
    const rule = candidates.find((r) => r.once) ?? candidates[0];
    if (!rule) throw HttpError.unreachable(request.url);
    if (rule.once) this.rules = this.rules.filter((r) => r !== rule);
    return (await rule.answer(request)) as T;
  }

  /** The last request sent, or an error when none was. */
  last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

function matches(matcher: Matcher, request: HttpRequest): boolean {
  if (typeof matcher === 'string') return request.url === matcher || request.url.endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

// The one HTTPS client of the app: fetch with a 30-second limit, so a
// spinner never hangs for ever. Tests replace `http.send`.
export const REQUEST_LIMIT_MS = 30_000;

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

export const http = {
  async send(url: string, init: RequestInit = {}): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      const reply = await fetch(url, { ...init, signal: controller.signal });
      return {
        status: reply.status,
        // The limit covers the body too: a stalled body counts as failed.
        text: () => reply.text().finally(() => clearTimeout(timer)),
      };
    } catch (e) {
      clearTimeout(timer);
      throw e;
    }
  },
};

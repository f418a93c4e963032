/**
 * Requests the first screen sends before the app's code has arrived (a returning player's session
 * check), kept for the app's own request for the same address to take over instead of asking again.
 */
const early = new Map<string, Promise<Response>>();

export function fetchEarly(url: string, init: RequestInit): void {
  const response = globalThis.fetch(url, init);
  // Failed or not, the answer is the app's to read; until then it is nobody's to report.
  response.catch(() => {});
  early.set(url, response);
}

/** The early request for `url`, once: later requests for it go out as usual. */
export function takeEarly(url: string): Promise<Response> | undefined {
  const response = early.get(url);
  early.delete(url);
  return response;
}

/** What the REST client answers: the reply body, or a failure value (with `err` for pushes). */
export interface ApiReply {
  success?: unknown;
  error?: unknown;
  data?: unknown;
  err?: unknown;
  message?: unknown;
  token?: unknown;
  type?: unknown;
}

/** The browser draws share cards on a canvas of their own (shareFindCard.web.ts): no host. */
export function ShareCardHost() {
  return null;
}

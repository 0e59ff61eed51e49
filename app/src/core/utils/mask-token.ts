/** A device token as a log line shows it: its first and last four characters. */
export function maskToken(token: string): string {
  return token.length <= 12 ? '***' : `${token.slice(0, 4)}…${token.slice(-4)}`;
}

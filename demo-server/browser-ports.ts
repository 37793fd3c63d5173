// Ports that browsers refuse to fetch from, whatever answers there: a server on one of them
// cannot be reached by the app, which sees only a bare network failure. The list is the one
// the browsers share (the fetch standard's "bad ports").
const BLOCKED_PORTS: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104,
  109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515,
  526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049,
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

export function isBrowserBlockedPort(port: number): boolean {
  return BLOCKED_PORTS.has(port);
}

/** The sentence for a server asked to listen where no browser will reach it; none for a fine port. */
export function blockedPortProblem(what: string, port: number): string | undefined {
  if (!isBrowserBlockedPort(port)) return undefined;
  return `${what} cannot listen on port ${port}: browsers refuse to connect to that port, so the app could never reach it. Choose another port.`;
}

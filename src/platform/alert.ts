/** The alert box: a message the user must acknowledge. Behind an interface so tests can read it. */

export interface AlertBox {
  alert(message: string): void;
}

/** The browser's own alert. */
export const browserAlert: AlertBox = { alert: (message) => window.alert(message) };

/** An alert box that only records what was said, for unit tests. */
export function recordingAlert(): AlertBox & { said: string[] } {
  const said: string[] = [];
  return { said, alert: (message) => void said.push(message) };
}

/**
 * The debug log: a text buffer shown in the home screen's block `consoleLog`, and only
 * while the `debug` switch is on. The app's operations do not write to it.
 */

export const debug = false;

export class ConsoleLog {
  private buffer = "";
  autoShow = false;

  constructor(private readonly target: () => HTMLElement | null) {}

  clear(): void {
    this.buffer = "";
  }

  log(text: string): void {
    this.buffer += text;
  }

  logln(text: string): void {
    this.buffer += `${text}\n`;
    if (this.autoShow) this.show();
  }

  show(): void {
    const block = this.target();
    if (debug && block) block.textContent = this.buffer;
  }
}

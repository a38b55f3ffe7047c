import type { HostDialogs } from './HostDialogs';

/** Dialogs for Node: answers come from a script, questions and alerts are kept. */
export class ScriptedHostDialogs implements HostDialogs {
  readonly questions: string[] = [];
  readonly alerts: string[] = [];
  private readonly script: boolean[] = [];

  /** What a confirm answers once the script has run out. */
  constructor(public defaultAnswer = true) {}

  /** Queues the answers of the next confirms, in order. */
  answer(...answers: boolean[]): this {
    this.script.push(...answers);
    return this;
  }

  /** Answers still queued. */
  get pending(): number {
    return this.script.length;
  }

  confirm(question: string): boolean {
    this.questions.push(question);
    const next = this.script.shift();
    return next === undefined ? this.defaultAnswer : next;
  }

  alert(text: string): void {
    this.alerts.push(text);
  }
}

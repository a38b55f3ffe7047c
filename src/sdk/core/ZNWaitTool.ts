/** Named pending conditions; ready when none is left. */
export class ZNWaitTool {
  private readonly conditionMap = new Map<string, true>();

  addCondition(name: string): void {
    this.conditionMap.set(name, true);
  }

  removeCondition(name: string): void {
    this.conditionMap.delete(name);
  }

  ok(): boolean {
    return this.conditionMap.size === 0;
  }

  /** The names still set, in the order they were first set. */
  getConditionMap(): string[] {
    return [...this.conditionMap.keys()];
  }
}

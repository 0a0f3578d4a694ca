// A failed mapper operation (only insert raises it).
export class OrmException extends Error {
  readonly actionFun: string;
  private readonly hasMessage: boolean;

  constructor(actionFun: string, message?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OrmException';
    this.actionFun = actionFun;
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return `OrmException(actionFun: ${this.actionFun}, message:  ${this.hasMessage ? this.message : 'null'})`;
  }
}

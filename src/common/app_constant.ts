/** Process-wide switches. Nothing assigns them at run time. */
export class AppConstant {
  /** When set: batch-save counts are logged, a completed story starts the next one, the player asks for speed 2.0. */
  static readonly debug: boolean = false;
}

/**
 * The lift of a finger or mouse button: the moment a browser grants user activation to a touch.
 * The rules run when a touch begins, so work that needs activation (the share sheet, unlocking
 * audio) waits here for the next lift and runs synchronously inside its handler.
 */
const LIFT_EVENTS = ["pointerup", "touchend", "click"] as const;

export class LiftWatcher {
  private pending: (() => void)[] = [];

  constructor(private readonly page: Window) {}

  /** Listens from the start, in the capture phase, so no handler can hide a lift. */
  attach(): void {
    for (const type of LIFT_EVENTS) this.page.addEventListener(type, () => this.lifted(), true);
  }

  /** Whether activation is at hand right now (a lift or click has just happened). */
  hasActivation(): boolean {
    const activation: UserActivation | undefined = this.page.navigator.userActivation;
    return activation?.isActive ?? false;
  }

  /** Runs the action at once when activation is at hand, otherwise at the next lift. */
  withActivation(action: () => void): void {
    if (this.hasActivation()) action();
    else this.onNextLift(action);
  }

  onNextLift(action: () => void): void {
    this.pending.push(action);
  }

  private lifted(): void {
    const actions = this.pending;
    this.pending = [];
    for (const action of actions) {
      try {
        action();
      } catch {
        // Each waiting action stands alone; a failing one takes nothing else with it.
      }
    }
  }
}

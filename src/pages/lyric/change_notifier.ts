// A list of listeners told synchronously of a change, as the subtitle controller and painter need.
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  /** Notifications under way: a change to the list then makes a new list, so the one being walked stays as it was. */
  private notifying = 0;

  addListener(listener: () => void): void {
    if (this.notifying > 0) this.listeners = this.listeners.slice();
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    if (this.notifying > 0) this.listeners = this.listeners.slice();
    this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // Every listener there was when the notification began, even one removed by another on the
    // way; one added on the way waits for the next. The painter notifies on every scroll frame,
    // so the list is not copied for each notification.
    const list = this.listeners;
    this.notifying++;
    try {
      for (let i = 0; i < list.length; i++) list[i]();
    } finally {
      this.notifying--;
    }
  }
}

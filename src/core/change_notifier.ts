export type Listener = () => void;

/** Base of every controller: private state, public getters, observers told after each change. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #disposed = false;
  #version = 0;

  /** Moves on every notification; lets React tell that a controller changed. */
  get changeVersion(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    // A copy, so a listener may remove itself or add another while we iterate.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty observer must not starve the others.
        console.error('listener failed', error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

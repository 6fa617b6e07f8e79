// A counter that a reset moves on. A request remembers the generation it started in and
// applies its reply only while that is still current, so a reply that belongs to the
// previous student (a load still running at login or logout) never reappears.

export class Generation {
  #value = 0;

  get current(): number {
    return this.#value;
  }

  /** Makes every earlier generation stale. */
  advance(): void {
    this.#value++;
  }

  isCurrent(generation: number): boolean {
    return generation === this.#value;
  }
}

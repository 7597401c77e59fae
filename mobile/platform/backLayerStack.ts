// What the stack needs of the browser's session history.
export interface LayerHistory {
  // Adds an entry at the current address.
  push(): void;
  // Moves through the entries; answered later by one popstate.
  go(delta: number): void;
}

export interface BackLayer {
  // Called by the back button while this layer is on top; false keeps it open (and its entry).
  back(): boolean;
}

// Sheets, dialogs and the tour each hold one history entry above the page's own while they are
// open, so that the browser's back button closes the top one instead of leaving the app. Entries
// are added and removed in one deferred pass, so that a layer closing while another opens in the
// same turn never steps back over the new one.
export class BackLayerStack {
  private readonly open: BackLayer[] = [];
  // Our entries in the browser's history, above the page's own.
  private entries = 0;
  // A step back of ours whose popstate has not arrived: until then the history is not ours to change.
  private stepping = false;
  private scheduled = false;
  private readonly afterSteps: (() => void)[] = [];

  constructor(
    private readonly history: LayerHistory,
    private readonly defer: (task: () => void) => void,
  ) {}

  // Returns the removal, for a layer closed by its own controls (or unmounted).
  add(layer: BackLayer): () => void {
    this.open.push(layer);
    this.schedule();
    return () => {
      const index = this.open.indexOf(layer);
      if (index < 0) return;
      this.open.splice(index, 1);
      this.schedule();
    };
  }

  // Runs `task` once the layers' own entries are in place, so that a change to the current entry
  // (such as its address) lands on the page's entry rather than on one about to be left.
  whenSettled(task: () => void): void {
    this.afterSteps.push(task);
    if (!this.scheduled && !this.stepping) this.reconcile();
  }

  // For each popstate, before the router sees it: true when the step was the layers' own, and the
  // router must not hear of it.
  handlePop(): boolean {
    if (this.stepping) {
      this.stepping = false;
      this.reconcile();
      return true;
    }
    if (this.entries === 0) return false;
    this.entries -= 1;
    const top = this.open[this.open.length - 1];
    if (top && top.back()) this.open.pop();
    this.reconcile();
    return true;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.defer(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  private reconcile(): void {
    if (this.stepping) return;
    const wanted = this.open.length;
    for (; this.entries < wanted; this.entries += 1) this.history.push();
    if (this.entries > wanted) {
      this.stepping = true;
      this.history.go(wanted - this.entries);
      this.entries = wanted;
      return;
    }
    this.afterSteps.splice(0).forEach((task) => task());
  }
}

/*
 * Checks how BackLayerStack keeps browser history in step with open sheets and dialogs. The
 * harness stands in for the browser: it counts the entries above the page's own, records each push
 * and go, and holds deferred work until flush. A test plays the user with back, or calls handlePop
 * itself to land a step the stack asked for. The result of handlePop tells whether the pop
 * belonged to a layer (true) or to the router (false).
 */
import { BackLayerStack, type BackLayer } from './backLayerStack';

// A browser history reduced to how many entries sit above the page's own, and the steps asked of
// it; deferred work runs on flush(), as the turn's microtasks would.
function harness() {
  const calls: string[] = [];
  const tasks: (() => void)[] = [];
  let depth = 0;
  const stack = new BackLayerStack(
    {
      push: () => {
        depth += 1;
        calls.push('push');
      },
      go: (delta) => {
        // The depth changes at once but no popstate follows, as a browser reports it later; the
        // test sends it through handlePop.
        depth += delta;
        calls.push(`go ${delta}`);
      },
    },
    (task) => tasks.push(task),
  );
  return {
    stack,
    calls,
    depth: () => depth,
    // Work deferred while these tasks run waits for the next flush, since the list is emptied
    // first.
    flush: () => tasks.splice(0).forEach((task) => task()),
    // The browser's back button: the entry is left, then popstate.
    back: () => {
      depth -= 1;
      return stack.handlePop();
    },
  };
}

/**
 * A layer that counts its back calls; closes = false makes one that refuses to close.
 */
function layer(closes = true): BackLayer & { backs: number } {
  return {
    backs: 0,
    back() {
      // Counted through `this`, so back has to be called on the layer object itself.
      this.backs += 1;
      return closes;
    },
  };
}

describe('BackLayerStack', () => {
  it('gives an open layer an entry that back spends on closing it, unseen by the router', () => {
    const h = harness();
    const sheet = layer();
    h.stack.add(sheet);
    h.flush();
    expect(h.depth()).toBe(1);

    expect(h.back()).toBe(true);
    expect(sheet.backs).toBe(1);
    // Back again belongs to the router: the page's own history.
    expect(h.back()).toBe(false);
  });

  it('closes layers over layers from the top, one per back', () => {
    const h = harness();
    const sheet = layer();
    const picker = layer();
    h.stack.add(sheet);
    h.flush();
    h.stack.add(picker);
    h.flush();

    expect(h.back()).toBe(true);
    // Only the picker, added last, hears the first back; the sheet's count stays 0 until the
    // second.
    expect([sheet.backs, picker.backs]).toEqual([0, 1]);
    expect(h.back()).toBe(true);
    expect([sheet.backs, picker.backs]).toEqual([1, 1]);
    expect(h.depth()).toBe(0);
  });

  it('steps back over the entry of a layer closed by its own control, and hides that step', () => {
    const h = harness();
    const remove = h.stack.add(layer());
    h.flush();
    remove();
    h.flush();
    expect(h.calls).toEqual(['push', 'go -1']);
    expect(h.depth()).toBe(0);

    // The popstate of that step, then a real back that is the router's.
    expect(h.stack.handlePop()).toBe(true);
    expect(h.back()).toBe(false);
  });

  it('leaves history alone when one layer closes and the next opens in the same turn', () => {
    const h = harness();
    const remove = h.stack.add(layer());
    h.flush();
    remove();
    const next = layer();
    h.stack.add(next);
    h.flush();

    // Closing and opening fall between two flushes, so the entry already there passes to the new
    // layer: no 'go -1', no second 'push'.
    expect(h.calls).toEqual(['push']);
    expect(h.back()).toBe(true);
    expect(next.backs).toBe(1);
  });

  it('keeps a layer that refuses to close, with a fresh entry for the next back', () => {
    const h = harness();
    const busy = layer(false);
    h.stack.add(busy);
    h.flush();

    expect(h.back()).toBe(true);
    // Back took the depth from 1 to 0, and the refusal pushed an entry that brings it to 1 again.
    expect(h.depth()).toBe(1);
    expect(h.back()).toBe(true);
    expect(busy.backs).toBe(2);
  });

  it('adds the entry of a layer opened during its own step back only once that step lands', () => {
    const h = harness();
    const remove = h.stack.add(layer());
    h.flush();
    remove();
    h.flush();
    h.stack.add(layer());
    h.flush();
    // The step back has been asked for but has not landed, so the new layer's push is held back
    // even after a flush.
    expect(h.calls).toEqual(['push', 'go -1']);

    expect(h.stack.handlePop()).toBe(true);
    // The push comes from handlePop itself, with no flush in between.
    expect(h.calls).toEqual(['push', 'go -1', 'push']);
    expect(h.depth()).toBe(1);
  });

  it('changes the current entry only once the step back over a closed layer has landed', () => {
    const h = harness();
    const done: number[] = [];
    h.stack.whenSettled(() => done.push(h.depth()));
    // With no layer closed or closing, the task runs at once, without a flush.
    expect(done).toEqual([0]);

    const remove = h.stack.add(layer());
    h.flush();
    remove();
    h.stack.whenSettled(() => done.push(h.depth()));
    h.flush();
    // The flush only asks for the step back; the second task still waits for its popstate.
    expect(done).toEqual([0]);
    h.stack.handlePop();
    // The second 0 is the depth when the task ran: the closed layer's entry was already gone.
    expect(done).toEqual([0, 0]);
  });
});

/*
 * Renders the hook once for each pretend modal, so that the instances share the module's one
 * stack, and checks which of them reports itself covered. Closing and unmounting go through the
 * same effect cleanup, and both are tried here.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCoveredByLaterModal } from './modalStack';

function openModal(visible = true) {
  return renderHook(({ shown }: { shown: boolean }) => useCoveredByLaterModal(shown), {
    initialProps: { shown: visible },
  });
}

describe('which open modal is covered by a later one', () => {
  it('covers only the earlier modals, and uncovers them as the later ones close', () => {
    const sheet = openModal();
    const picker = openModal();
    expect(sheet.result.current).toBe(true);
    expect(picker.result.current).toBe(false);

    act(() => picker.rerender({ shown: false }));
    expect(sheet.result.current).toBe(false);

    act(() => picker.rerender({ shown: true }));
    // The picker reopened on top, so closing the sheet leaves it alone at index 0 of a stack of
    // length 1: still the last, still uncovered.
    act(() => sheet.rerender({ shown: false }));
    expect(picker.result.current).toBe(false);
    expect(sheet.result.current).toBe(false);
    picker.unmount();
    sheet.unmount();
  });

  it('counts a hidden modal as nothing, and forgets one that goes away while open', () => {
    const sheet = openModal();
    // A modal rendered with shown false never adds its id, so the sheet stays last in the stack.
    const hidden = openModal(false);
    expect(sheet.result.current).toBe(false);

    const dialog = openModal();
    expect(sheet.result.current).toBe(true);
    act(() => dialog.unmount());
    expect(sheet.result.current).toBe(false);
    hidden.unmount();
    sheet.unmount();
  });
});

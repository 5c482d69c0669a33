/*
 * Checks the picker's paging against a fake library, reading both the resulting state and the log
 * of page requests.
 */
import { createFakePhotoLibrary } from '../platform/fakes/photoLibrary';
import { INITIAL_PICKER, loadNextPage, type PickerState } from './photoPaging';

function picker(count: number) {
  const library = createFakePhotoLibrary(count);
  let state: PickerState = INITIAL_PICKER;
  // Both closures share one variable, so overlapping loads see each other's writes.
  const load = () => loadNextPage(library, () => state, (next) => (state = next));
  return { library, load, state: () => state };
}

describe('photo picker paging', () => {
  it('45 photos come in pages of 20, 20 and 5, newest first, then no more (no spinner)', async () => {
    const p = picker(45);
    const sizes: number[] = [];
    // The fourth pass adds 0: the third page set noMore, so that load returns without asking the
    // library.
    for (let page = 0; page < 4; page++) {
      const before = p.state().photos.length;
      await p.load();
      sizes.push(p.state().photos.length - before);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(p.library.pagesAsked).toEqual([{ first: 20, after: undefined }, { first: 20, after: '20' }, { first: 20, after: '40' }]);
    expect(p.state().noMore).toBe(true);
    const times = p.state().photos.map((photo) => photo.timestamp);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('two scrolls to the end while a page loads ask for one page', async () => {
    const p = picker(45);
    p.library.hold();
    const first = p.load();
    // The first call set loadingMore before its first await, so this one returns at once, even
    // with the library held.
    const second = p.load();
    p.library.release();
    await Promise.all([first, second]);
    expect(p.library.pagesAsked).toHaveLength(1);
  });
});

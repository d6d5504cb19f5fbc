// Time for the unit and screen tests. A machine busy with other work can take seconds over
// what an idle one does in milliseconds, so nothing here is a measure of speed: a test waits
// for conditions (`waitFor`, awaited replies), and these bounds only end one that never comes.
import { act, configure } from '@testing-library/react-native';

jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 15_000 });

// Lists render their rows in batches from a timer of their own, 50 ms after a change. A test
// that awaits something else meanwhile would see that batch land outside act; here the batch
// runs inside act, as every update a test causes does.
const lists = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
const VirtualizedList = lists.default ?? lists;
const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: BatchingList) {
  const before = this._updateCellsToRenderTimeoutID;
  schedule.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer == null || timer === before) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

interface BatchingList {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  props: { updateCellsBatchingPeriod?: number };
}

import { Channel, type ChannelSink, type ChannelStream } from './channel';
import { constantSizeOf, type SizeProvider } from './size_providers';
import {
  BuilderData,
  EndEvent,
  OffsetEvent,
  PositionChangeEvent,
  SnipFinishEvent,
  SnipStartEvent,
  SnipUpdateEvent,
  StartEvent,
  UiEvent,
  UpdateEvent,
} from './snaplist_events';
import { clamp } from '../widgets/numbers';

/**
 * The offset that centres `position`: the widths of every item and gap before it. With constant sizes
 * this is one multiplication, so a snap deep into a long list costs no more than one near its start.
 */
export function calculateTargetOffset(
  position: number,
  itemSize: SizeProvider,
  separatorSize: SizeProvider,
  builderData: BuilderData,
): number {
  if (position <= 0) return 0;
  const item = constantSizeOf(itemSize);
  const gap = constantSizeOf(separatorSize);
  if (item && gap) return position * (item.width + gap.width);
  let offset = 0;
  for (let k = 0; k < position; k++) {
    offset += itemSize(k, builderData).width + separatorSize(k, builderData).width;
  }
  return offset;
}

/**
 * The carousel's state machine. The view feeds it drag and glide events on its input channels; it keeps
 * the positions and the row's offset and answers on its output channels. It never touches the screen.
 *
 * States by `nextPosition`: at rest (−1), dragging (a neighbour that exists), blocked (−1 or the count:
 * heading past an end, nothing moves), snapping (the view's glide toward `nextPosition` is running).
 */
export class SnapListBloc {
  private _itemsCount = 0;
  itemSize!: SizeProvider;
  separatorSize!: SizeProvider;
  currentPosition = 0;
  nextPosition = -1;
  scrollOffset: number | undefined = undefined;
  private _startPosition = 0;
  scrollProgress: number | undefined = undefined;

  private readonly _swipeStart = new Channel<StartEvent>();
  private readonly _swipeUpdate = new Channel<UpdateEvent>();
  private readonly _swipeEnd = new Channel<EndEvent>();
  private readonly _snipStart = new Channel<SnipStartEvent>();
  private readonly _snipUpdate = new Channel<SnipUpdateEvent>();
  private readonly _snipFinish = new Channel<SnipFinishEvent>();
  private readonly _position = new Channel<PositionChangeEvent>();
  private readonly _explicitPositionIn = new Channel<number>();
  private readonly _explicitPositionOut = new Channel<number>();
  private readonly _offset = new Channel<OffsetEvent>();
  private readonly _itemCount = new Channel<number>();
  private readonly _ui = new Channel<UiEvent>();

  constructor(itemsCount: number, separatorSize: SizeProvider, itemSize: SizeProvider) {
    this.initializeField(itemsCount, separatorSize, itemSize);
    this._swipeStart.listen((event) => this._onSwipeStart(event));
    this._swipeUpdate.listen((event) => this._onSwipeUpdate(event));
    this._swipeEnd.listen(() => this._onSwipeEnd());
    this._snipUpdate.listen((event) => this._onSnipUpdate(event));
    this._snipFinish.listen(() => this._onSnipFinish());
    this._explicitPositionIn.listen((position) => this._onExplicitPosition(position));
    this._itemCount.listen((count) => this._onItemCount(count));
  }

  initializeField(count: number, separatorSize: SizeProvider, itemSize: SizeProvider): void {
    checkCount(count);
    this._itemsCount = count;
    this.separatorSize = separatorSize;
    this.itemSize = itemSize;
  }

  get itemsCount(): number {
    return this._itemsCount;
  }

  get swipeStartSink(): ChannelSink<StartEvent> {
    return this._swipeStart;
  }
  get swipeUpdateSink(): ChannelSink<UpdateEvent> {
    return this._swipeUpdate;
  }
  get swipeEndSink(): ChannelSink<EndEvent> {
    return this._swipeEnd;
  }
  get snipStartStream(): ChannelStream<SnipStartEvent> {
    return this._snipStart;
  }
  get snipUpdateSink(): ChannelSink<SnipUpdateEvent> {
    return this._snipUpdate;
  }
  get snipFinishSink(): ChannelSink<SnipFinishEvent> {
    return this._snipFinish;
  }
  get positionStream(): ChannelStream<PositionChangeEvent> {
    return this._position;
  }
  get explicitPositionChangeSink(): ChannelSink<number> {
    return this._explicitPositionIn;
  }
  get explicitPositionChangeStream(): ChannelStream<number> {
    return this._explicitPositionOut;
  }
  get offsetStream(): ChannelStream<OffsetEvent> {
    return this._offset;
  }
  get itemCountSink(): ChannelSink<number> {
    return this._itemCount;
  }
  get uiStream(): ChannelStream<UiEvent> {
    return this._ui;
  }

  dispose(): void {
    for (const channel of [
      this._swipeStart,
      this._swipeUpdate,
      this._swipeEnd,
      this._snipStart,
      this._snipUpdate,
      this._snipFinish,
      this._position,
      this._explicitPositionIn,
      this._explicitPositionOut,
      this._offset,
      this._itemCount,
      this._ui,
    ]) {
      channel.close();
    }
  }

  private _calculateTargetOffset(): number {
    return calculateTargetOffset(
      this.nextPosition,
      this.itemSize,
      this.separatorSize,
      this._createBuilderData(),
    );
  }

  private _calculateScrollProgress(pointerX: number): number {
    const distance = Math.abs(this._startPosition - pointerX);
    if (distance === 0) return 0;
    const width = this.itemSize(this.currentPosition, this._createBuilderData()).width;
    return clamp((distance * 100) / width, 0, 100);
  }

  private _createBuilderData(): BuilderData {
    return new BuilderData();
  }

  private _publishOffset(): void {
    this._offset.add(
      new OffsetEvent(this.scrollOffset, this.scrollProgress, this.currentPosition, this.nextPosition),
    );
    this._ui.add(new UiEvent(this.currentPosition, this.nextPosition, this.scrollProgress));
  }

  private _onSwipeStart(event: StartEvent): void {
    this.scrollOffset = event.scrollOffset;
    this._startPosition = event.pointerX;
    this.scrollProgress = 0;
  }

  private _onSwipeUpdate(event: UpdateEvent): void {
    this.nextPosition =
      event.pointerX < this._startPosition ? this.currentPosition + 1 : this.currentPosition - 1;
    // Blocked at an end: nothing moves, and the out-of-range target keeps the release from snapping.
    if (this.nextPosition < 0 || this.nextPosition >= this._itemsCount) return;
    this.scrollOffset = (this.scrollOffset ?? 0) - event.deltaX;
    this.scrollProgress = this._calculateScrollProgress(event.pointerX);
    this._publishOffset();
  }

  private _onSwipeEnd(): void {
    if (this.nextPosition < 0 || this.nextPosition >= this._itemsCount) return;
    this._snipStart.add(
      new SnipStartEvent(this.scrollOffset, this._calculateTargetOffset(), this.scrollProgress),
    );
  }

  private _onSnipUpdate(event: SnipUpdateEvent): void {
    this.scrollProgress = event.progress;
    this.scrollOffset = event.offset;
    this._publishOffset();
  }

  private _onSnipFinish(): void {
    this.currentPosition = clamp(this.nextPosition, 0, this._itemsCount - 1);
    this.nextPosition = -1;
    this.scrollProgress = 0;
    this._position.add(new PositionChangeEvent(this.currentPosition));
  }

  private _onExplicitPosition(position: number): void {
    this.nextPosition = clamp(position, 0, this._itemsCount - 1);
    this.scrollProgress = 0;
    this._explicitPositionOut.add(this._calculateTargetOffset());
    // The caller chose this position itself, so it is not told of it.
    this.currentPosition = this.nextPosition;
    this.nextPosition = -1;
  }

  private _onItemCount(count: number): void {
    checkCount(count);
    this._itemsCount = count;
    if (this.currentPosition > count - 1) {
      this.currentPosition = count - 1;
      this._position.add(new PositionChangeEvent(count - 1));
    }
  }
}

function checkCount(count: number): void {
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`A snap list needs at least one item: got ${count}`);
  }
}

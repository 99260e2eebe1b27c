/** A 2-D vector in logical pixels per second. */
export interface Velocity {
  readonly x: number;
  readonly y: number;
}

/** A horizontal drag has been recognised on the row. */
export class StartEvent {
  constructor(
    /** The row's scroll offset at touch-down. */
    readonly scrollOffset: number,
    /** The pointer's horizontal screen coordinate. */
    readonly pointerX: number,
  ) {}
}

/** The pointer moved during a drag. */
export class UpdateEvent {
  constructor(
    /** The pointer's horizontal screen coordinate now. */
    readonly pointerX: number,
    /** Horizontal movement since the previous update. */
    readonly deltaX: number,
  ) {}
}

/** The pointer was lifted (or the drag was cancelled). */
export class EndEvent {
  constructor(
    /** The pointer's speed at release; the carousel snaps the same way whatever it is. */
    readonly velocity: Velocity,
  ) {}
}

/** Asks the view to glide the row from one offset to another. */
export class SnipStartEvent {
  constructor(
    readonly fromOffset: number | undefined,
    readonly toOffset: number,
    readonly fromProgress: number | undefined,
  ) {}
}

/** One step of the glide: where the row is now and how far it has gone (0 to 100). */
export class SnipUpdateEvent {
  constructor(
    readonly offset: number,
    readonly progress: number,
  ) {}
}

/** The glide has reached its target. */
export class SnipFinishEvent {}

/** A newly settled position. */
export class PositionChangeEvent {
  constructor(readonly position: number) {}
}

/** Where the row should be drawn now. */
export class OffsetEvent {
  constructor(
    readonly offset: number | undefined,
    readonly progress: number | undefined,
    readonly currentPosition: number,
    readonly nextPosition: number,
  ) {}
}

/** What the view needs to know to rebuild. */
export class UiEvent {
  constructor(
    readonly currentPosition: number,
    readonly nextPosition: number,
    readonly progress: number | undefined,
  ) {}
}

/** Passed, fresh, to every call of a size function and of the item builder. */
export class BuilderData {}

import './snaplist.css';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type UIEvent as ReactUIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { frameClock, type AnimationClock } from '../../platform/animation_frame';
import { whenIdle } from '../../platform/idle';
import { observeSize } from '../../platform/layout';
import { RowMetrics, type SizeProvider } from './size_providers';
import { SnapAnimation } from './snap_animation';
import { calculateTargetOffset, SnapListBloc } from './snaplist_bloc';
import { keyIsForTheControl, keyStep, markCurrentSlot, stepByKey } from './snaplist_keyboard';
import type { SnaplistController } from './snaplist_controller';
import {
  BuilderData,
  EndEvent,
  SnipFinishEvent,
  SnipUpdateEvent,
  StartEvent,
  UpdateEvent,
  type Velocity,
} from './snaplist_events';

/** The clock every snap list below runs its glide on, unless given one of its own. */
export const AnimationClockContext = createContext<AnimationClock>(frameClock);

export interface SideInsets {
  readonly left: number;
  readonly right: number;
}

export interface SnapListProps {
  /** Size of the gap after item `position`; only its width is used. */
  separatorSize: SizeProvider;
  /** Width and height of the slot of item `position`. */
  itemSize: SizeProvider;
  /** Content of item `position`. */
  itemBuilder: (position: number, builderData: BuilderData) => ReactNode;
  /** At least 1. */
  itemCount: number;
  /** Told each newly settled position, never the start position. */
  onPositionChanged: (position: number) => void;
  /** Space before the first and after the last item: (viewport width − item width) / 2 centres them. */
  sideInsets: SideInsets;
  controller: SnaplistController;
  /** The glide's clock; by default the one in AnimationClockContext (the screen's frames). */
  clock?: AnimationClock | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** The carousel's name for assistive technology. */
  label?: string | undefined;
}

/** Movement a pointer may make before it counts as a horizontal drag. */
const TOUCH_SLOP_PX = 8;
const MOUSE_SLOP_PX = 3;
/** Items built on each side of the ones that matter now (current, next, on screen). */
const REACH = 2;
/** How far back the release velocity looks. */
const VELOCITY_WINDOW_MS = 100;

interface Span {
  readonly lo: number;
  readonly hi: number;
}

/** The slot elements of the last render and what they were built from. */
interface BuiltSlots {
  itemBuilder: SnapListProps['itemBuilder'] | null;
  metrics: RowMetrics | null;
  inset: number;
  slots: Map<number, ReactNode>;
}

interface Drag {
  readonly pointerId: number;
  readonly downX: number;
  readonly downY: number;
  lastX: number;
  started: boolean;
  samples: { t: number; x: number; y: number }[];
  /** Where the press began selecting text (a mouse press on text does), if it did. */
  selecting: Element | null;
  /** The element kept from selecting while this drag lasts. */
  unselectable: Element | null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function newBuilderData(): BuilderData {
  return new BuilderData();
}

function releaseVelocity(samples: Drag['samples']): Velocity {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last !== undefined && last.t - s.t <= VELOCITY_WINDOW_MS);
  if (!last || !first || last.t === first.t) return { x: 0, y: 0 };
  const seconds = (last.t - first.t) / 1000;
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}

/**
 * A horizontal carousel that centres one item at a time. A drag moves the row; on release it glides for
 * 300 ms to the neighbour the drag headed for. Only the items around the current one are built, each at
 * its place in the row, so the number of items costs nothing; animation frames move the row directly
 * and re-render nothing.
 */
export function SnapList(props: SnapListProps): ReactNode {
  const { itemCount, itemSize, separatorSize, itemBuilder, sideInsets } = props;
  const contextClock = useContext(AnimationClockContext);
  const metrics = useMemo(
    () => new RowMetrics(itemCount, itemSize, separatorSize, newBuilderData),
    [itemCount, itemSize, separatorSize],
  );

  const propsRef = useRef(props);
  const clockRef = useRef(props.clock ?? contextClock);
  const metricsRef = useRef(metrics);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const blocRef = useRef<SnapListBloc | null>(null);
  const configuredBlocRef = useRef<SnapListBloc | null>(null);
  const animationRef = useRef<SnapAnimation | null>(null);
  const offsetRef = useRef(0);
  /** The offset the row last came to rest at (or is gliding to). */
  const settledRef = useRef<number | undefined>(undefined);
  const dragRef = useRef<Drag | null>(null);
  const viewportWidthRef = useRef(0);
  const swallowClickRef = useRef(false);
  const [span, setSpan] = useState<Span>(() => {
    const start = clamp(props.controller.initialPosition, 0, itemCount - 1);
    return { lo: start - REACH, hi: start + REACH };
  });
  const spanRef = useRef(span);
  const builtRef = useRef<BuiltSlots>({
    itemBuilder: null,
    metrics: null,
    inset: Number.NaN,
    slots: new Map(),
  });

  useLayoutEffect(() => {
    propsRef.current = props;
    clockRef.current = props.clock ?? contextClock;
    metricsRef.current = metrics;
  });

  const jumpTo = useCallback((offset: number) => {
    offsetRef.current = offset;
    const track = trackRef.current;
    if (track) track.style.transform = `translate3d(${-offset}px, 0, 0)`;
  }, []);

  const cancelIdleRef = useRef<(() => void) | null>(null);

  /**
   * Builds the cards that matter. `now` (a start, a jump, a new size) builds them all at once. Otherwise,
   * while the row moves, only the cards on screen, their neighbours and the one it heads for are added,
   * and none is dropped; at rest, the full reach around the current card is built (and the rest dropped)
   * in idle time, so a card entering the window costs nothing in the frames of a drag or a glide.
   */
  const refreshSpan = useCallback((when: 'now' | 'soon' | 'idle' = 'soon') => {
    const bloc = blocRef.current;
    if (!bloc) return;
    const m = metricsRef.current;
    const last = m.count - 1;
    const offset = offsetRef.current;
    const current = clamp(bloc.currentPosition, 0, last);
    const anchors = [current, m.nearest(offset)];
    if (bloc.nextPosition >= 0 && bloc.nextPosition <= last) anchors.push(bloc.nextPosition);
    let lo = Math.min(...anchors) - 1;
    let hi = Math.max(...anchors) + 1;
    const width = viewportWidthRef.current;
    if (width > 0) {
      const from = offset - propsRef.current.sideInsets.left;
      const [first, end] = m.overlapping(from, from + width);
      lo = Math.min(lo, first - 1);
      hi = Math.max(hi, end + 1);
    }
    const restLo = Math.max(0, Math.min(lo, current - REACH));
    const restHi = Math.min(last, Math.max(hi, current + REACH));
    lo = Math.max(0, lo);
    hi = Math.min(last, hi);
    const moving = !!dragRef.current?.started || !!animationRef.current?.isAnimating;
    const shown = spanRef.current;
    let next: Span;
    if (when === 'now') {
      next = { lo: restLo, hi: restHi };
    } else if (when === 'idle') {
      if (moving) return;
      next = { lo: restLo, hi: restHi };
    } else {
      // A card the row needs right now is built at once, whatever else waits for idle time.
      next = { lo: Math.min(shown.lo, lo), hi: Math.max(shown.hi, hi) };
      if (!moving && (next.lo !== restLo || next.hi !== restHi) && !cancelIdleRef.current) {
        cancelIdleRef.current = whenIdle(() => {
          cancelIdleRef.current = null;
          refreshSpan('idle');
        });
      }
    }
    if (when !== 'soon') {
      cancelIdleRef.current?.();
      cancelIdleRef.current = null;
    }
    // Most frames leave the built cards as they are; those cost no render at all.
    if (shown.lo === next.lo && shown.hi === next.hi) return;
    spanRef.current = next;
    if (when !== 'idle') {
      setSpan(next);
      return;
    }
    // Built here and now, in the idle time itself, rather than in a task that may fall into a drag's frames.
    flushSync(() => setSpan(next));
  }, []);

  useLayoutEffect(() => {
    const config = propsRef.current;
    const bloc = new SnapListBloc(config.itemCount, config.separatorSize, config.itemSize);
    blocRef.current = bloc;
    settledRef.current = undefined;
    let offsetTween: [number, number] = [0, 0];
    let progressTween: [number, number] = [0, 100];
    const lerp = ([begin, end]: [number, number], t: number) => begin + (end - begin) * t;
    const animation = new SnapAnimation(
      () => clockRef.current,
      (value) =>
        bloc.snipUpdateSink.add(new SnipUpdateEvent(lerp(offsetTween, value), lerp(progressTween, value))),
      () => bloc.snipFinishSink.add(new SnipFinishEvent()),
    );
    animationRef.current = animation;

    bloc.offsetStream.listen((event) => {
      if (event.offset !== undefined) jumpTo(event.offset);
    });
    bloc.positionStream.listen((event) => {
      refreshSpan();
      markCurrentSlot(trackRef.current, event.position);
      propsRef.current.onPositionChanged(event.position);
    });
    bloc.snipStartStream.listen((event) => {
      offsetTween = [event.fromOffset ?? offsetRef.current, event.toOffset];
      progressTween = [event.fromProgress ?? 0, 100];
      settledRef.current = event.toOffset;
      animation.forward();
    });
    bloc.explicitPositionChangeStream.listen((offset) => {
      jumpTo(offset);
      settledRef.current = offset;
      refreshSpan('now');
      markCurrentSlot(trackRef.current, bloc.currentPosition);
    });
    bloc.uiStream.listen(() => refreshSpan());
    // Delivered after this commit, so the start position is applied once the row is laid out.
    bloc.explicitPositionChangeSink.add(config.controller.initialPosition);

    const viewport = viewportRef.current;
    let stopObserving: (() => void) | undefined;
    if (viewport) {
      viewportWidthRef.current = viewport.clientWidth;
      stopObserving = observeSize(viewport, () => {
        viewportWidthRef.current = viewport.clientWidth;
        refreshSpan('now');
      });
    }
    // No text is selected while the row is dragged.
    const onSelectStart = (event: Event) => {
      const drag = dragRef.current;
      if (!drag) return;
      if (drag.started) {
        event.preventDefault();
        return;
      }
      const target = event.target;
      drag.selecting = target instanceof Element ? target : ((target as Node | null)?.parentElement ?? null);
    };
    viewport?.addEventListener('selectstart', onSelectStart);
    return () => {
      cancelIdleRef.current?.();
      cancelIdleRef.current = null;
      viewport?.removeEventListener('selectstart', onSelectStart);
      stopObserving?.();
      animation.stop();
      bloc.dispose();
      blocRef.current = null;
      animationRef.current = null;
      dragRef.current = null;
    };
  }, [jumpTo, refreshSpan]);

  // A new configuration from the caller.
  useLayoutEffect(() => {
    const bloc = blocRef.current;
    if (!bloc) return;
    if (configuredBlocRef.current !== bloc) {
      // The bloc was just made from this very configuration.
      configuredBlocRef.current = bloc;
      return;
    }
    bloc.itemCountSink.add(itemCount);
    bloc.initializeField(itemCount, separatorSize, itemSize);
    // At rest, keep the current item centred when the sizes change under it (or the count cuts it off).
    const idle = !dragRef.current?.started && !animationRef.current?.isAnimating;
    if (idle && settledRef.current !== undefined) {
      const position = Math.min(bloc.currentPosition, itemCount - 1);
      const target = calculateTargetOffset(position, itemSize, separatorSize, new BuilderData());
      if (target !== settledRef.current) {
        jumpTo(target);
        settledRef.current = target;
      }
    }
    refreshSpan('now');
  }, [itemCount, itemSize, separatorSize, jumpTo, refreshSpan]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClickRef.current = false;
    if (dragRef.current || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // While the row glides, touches do nothing, and a touch that began then never becomes a drag.
    if (!blocRef.current || animationRef.current?.isAnimating) return;
    dragRef.current = {
      pointerId: event.pointerId,
      downX: event.clientX,
      downY: event.clientY,
      lastX: event.clientX,
      started: false,
      samples: [],
      selecting: null,
      unselectable: null,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const bloc = blocRef.current;
    if (!drag || !bloc || event.pointerId !== drag.pointerId) return;
    drag.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (drag.samples.length > 32) drag.samples.shift();
    if (!drag.started) {
      const dx = Math.abs(event.clientX - drag.downX);
      const dy = Math.abs(event.clientY - drag.downY);
      const slop = event.pointerType === 'mouse' ? MOUSE_SLOP_PX : TOUCH_SLOP_PX;
      if (dx < slop) {
        // A vertical movement belongs to the card's own scrolling.
        if (dy >= slop) dragRef.current = null;
        return;
      }
      if (dy > dx) {
        dragRef.current = null;
        return;
      }
      drag.started = true;
      drag.lastX = event.clientX;
      const viewport = event.currentTarget;
      try {
        viewport.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel ends the drag.
      }
      // A selection the press began would follow the drag: the item it began in stops it. Only that item, as
      // turning selection off for the whole row restyles every built item at each drag's start and end.
      if (drag.selecting) {
        drag.unselectable = drag.selecting.closest('.snaplist__slot') ?? viewport;
        drag.unselectable.classList.add('snaplist--dragging');
      }
      bloc.swipeStartSink.add(new StartEvent(offsetRef.current, event.clientX));
      return;
    }
    const deltaX = event.clientX - drag.lastX;
    drag.lastX = event.clientX;
    bloc.swipeUpdateSink.add(new UpdateEvent(event.clientX, deltaX));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || event.pointerId !== drag.pointerId) return;
    dragRef.current = null;
    if (!drag.started) return;
    const viewport = event.currentTarget;
    drag.unselectable?.classList.remove('snaplist--dragging');
    if (event.type === 'pointerup') {
      // The click, if the browser sends one, comes in the same task as the release.
      swallowClickRef.current = true;
      setTimeout(() => (swallowClickRef.current = false), 0);
    }
    try {
      if (viewport.hasPointerCapture(event.pointerId)) viewport.releasePointerCapture(event.pointerId);
    } catch {
      // Nothing to release.
    }
    blocRef.current?.swipeEndSink.add(new EndEvent(releaseVelocity(drag.samples)));
  };

  // A touch is first captured by the element under the finger; only the row's own loss ends the drag.
  const onLostCapture = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onPointerEnd(event);
  };

  // A mouse drag ends in a click on whatever lies under the pointer; it was a drag, not a tap.
  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClickRef.current) return;
    swallowClickRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Cards built since (or before the first position arrived) join the focus order only when current.
  useLayoutEffect(() => {
    const bloc = blocRef.current;
    if (bloc) markCurrentSlot(trackRef.current, bloc.currentPosition);
  });

  // The arrow keys move one card, as a drag would; not while the row moves, nor for a control's own arrows.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const direction = keyStep(event.key);
    const bloc = blocRef.current;
    if (direction === 0 || !bloc || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (keyIsForTheControl(event.target)) return;
    event.preventDefault();
    if (dragRef.current || animationRef.current?.isAnimating) return;
    stepByKey(bloc, offsetRef.current, direction);
  };

  // Focusing a field in a card could make the browser scroll the row itself; only the carousel moves it.
  const onScroll = (event: ReactUIEvent<HTMLDivElement>) => {
    const viewport = event.currentTarget;
    if (viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  };

  const lo = Math.max(0, span.lo);
  const hi = Math.min(itemCount - 1, span.hi);
  // A render that only moves the window keeps the elements of the items still in it, so React leaves those
  // items alone and builds just the ones entering; a new builder or new sizes build them all again.
  const built = builtRef.current;
  if (built.itemBuilder !== itemBuilder || built.metrics !== metrics || built.inset !== sideInsets.left) {
    builtRef.current = { itemBuilder, metrics, inset: sideInsets.left, slots: new Map() };
  }
  const previous = builtRef.current.slots;
  const kept = new Map<number, ReactNode>();
  const slots: ReactNode[] = [];
  let tallest = 0;
  for (let position = lo; position <= hi; position++) {
    const size = metrics.size(position);
    tallest = Math.max(tallest, size.height);
    const existing = previous.get(position);
    if (existing !== undefined) {
      kept.set(position, existing);
      slots.push(existing);
      continue;
    }
    const slot = (
      <div
        key={position}
        className="snaplist__slot"
        data-position={position}
        role="group"
        aria-roledescription="slide"
        aria-label={`${position + 1} of ${itemCount}`}
        // Focused when a key moves the focus on from the card before; never a stop of its own in the order.
        tabIndex={-1}
        style={{ left: sideInsets.left + metrics.start(position), width: size.width }}
      >
        <div className="snaplist__item" style={{ width: size.width, height: size.height }}>
          {itemBuilder(position, new BuilderData())}
        </div>
      </div>
    );
    kept.set(position, slot);
    slots.push(slot);
  }
  builtRef.current.slots = kept;

  return (
    <div
      ref={viewportRef}
      className={props.className ? `snaplist ${props.className}` : 'snaplist'}
      style={{ minHeight: tallest, ...props.style }}
      role="group"
      aria-roledescription="carousel"
      {...(props.label !== undefined ? { 'aria-label': props.label } : {})}
      // Reached by Tab, so that the arrow keys can move the cards.
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onLostCapture}
      onClickCapture={onClickCapture}
      onScroll={onScroll}
    >
      <div ref={trackRef} className="snaplist__track">
        {slots}
      </div>
    </div>
  );
}

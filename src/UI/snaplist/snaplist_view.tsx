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
  type ReactNode,
  type UIEvent as ReactUIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { frameClock, TranslateXMotion, type AnimationClock } from '../../platform/animation_frame';
import { whenIdle } from '../../platform/idle';
import { observeSize } from '../../platform/layout';
import { capturePointer, releasePointer, takePointerMoves } from '../../platform/pointer';
import { DragRecogniser } from './drag_recogniser';
import { RowMetrics, type SizeProvider } from './size_providers';
import { SlotCache } from './slot_cache';
import { sameSpan, slotSpans, spanAfter, startSpan, type Span, type SpanRefresh } from './slot_span';
import { RowGlide } from './snap_animation';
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

function newBuilderData(): BuilderData {
  return new BuilderData();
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
  const animationRef = useRef<RowGlide | null>(null);
  const offsetRef = useRef(0);
  /** The offset the row last came to rest at (or is gliding to). */
  const settledRef = useRef<number | undefined>(undefined);
  const [drag] = useState(() => new DragRecogniser());
  /** Where a press began selecting text (a mouse press on text does), and the item kept from it while dragging. */
  const selectionRef = useRef<{ selecting: Element | null; unselectable: Element | null }>({
    selecting: null,
    unselectable: null,
  });
  const viewportWidthRef = useRef(0);
  const swallowClickRef = useRef(false);
  const [span, setSpan] = useState<Span>(() => startSpan(props.controller.initialPosition, itemCount));
  const spanRef = useRef(span);
  const [slotCache] = useState(() => new SlotCache());

  useLayoutEffect(() => {
    propsRef.current = props;
    clockRef.current = props.clock ?? contextClock;
    metricsRef.current = metrics;
  });

  /** Moves the row: its own style at first, then one animation for every drag and glide (see TranslateXMotion). */
  const motionRef = useRef<TranslateXMotion | null>(null);
  const motion = useCallback((): TranslateXMotion | null => {
    const track = trackRef.current;
    if (!track) return null;
    return (motionRef.current ??= new TranslateXMotion(track));
  }, []);

  const jumpTo = useCallback(
    (offset: number) => {
      offsetRef.current = offset;
      motion()?.set(-offset);
    },
    [motion],
  );

  const cancelIdleRef = useRef<(() => void) | null>(null);

  /**
   * Builds the cards that matter. `now` (a start, a jump, a new size) builds them all at once. Otherwise,
   * while the row moves, only the cards on screen, their neighbours and the one it heads for are added,
   * and none is dropped; at rest, the full reach around the current card is built (and the rest dropped)
   * in idle time, so a card entering the window costs nothing in the frames of a drag or a glide.
   */
  const refreshSpan = useCallback(
    (when: SpanRefresh = 'soon') => {
      const bloc = blocRef.current;
      if (!bloc) return;
      const spans = slotSpans(metricsRef.current, {
        offset: offsetRef.current,
        currentPosition: bloc.currentPosition,
        nextPosition: bloc.nextPosition,
        viewportWidth: viewportWidthRef.current,
        insetLeft: propsRef.current.sideInsets.left,
      });
      const moving = drag.dragging || !!animationRef.current?.isAnimating;
      const shown = spanRef.current;
      const after = spanAfter(when, shown, spans, moving);
      if (!after) return;
      if (after.restLater && !cancelIdleRef.current) {
        cancelIdleRef.current = whenIdle(() => {
          cancelIdleRef.current = null;
          refreshSpan('idle');
        });
      }
      if (when !== 'soon') {
        cancelIdleRef.current?.();
        cancelIdleRef.current = null;
      }
      // Most frames leave the built cards as they are; those cost no render at all.
      if (sameSpan(shown, after.span)) return;
      spanRef.current = after.span;
      if (when !== 'idle') {
        setSpan(after.span);
        return;
      }
      // Built here and now, in the idle time itself, rather than in a task that may fall into a drag's frames.
      flushSync(() => setSpan(after.span));
    },
    [drag],
  );

  useLayoutEffect(() => {
    const config = propsRef.current;
    const bloc = new SnapListBloc(config.itemCount, config.separatorSize, config.itemSize);
    blocRef.current = bloc;
    settledRef.current = undefined;
    // The glide's frames between its two ends are the compositor's: the bloc hears of the last one, with the
    // row at the target, and then of the end.
    const animation = new RowGlide(
      () => clockRef.current,
      (offset) => {
        bloc.snipUpdateSink.add(new SnipUpdateEvent(offset, 100));
        bloc.snipFinishSink.add(new SnipFinishEvent());
      },
    );
    animationRef.current = animation;

    bloc.offsetStream.listen((event) => {
      if (event.offset !== undefined) jumpTo(event.offset);
    });
    bloc.positionStream.listen((event) => {
      // Settled: the cards around the new one are built and the far ones dropped in one go, in the frame that
      // already changes the current card, rather than in a later one that may fall into the next drag.
      refreshSpan('now');
      markCurrentSlot(trackRef.current, event.position);
      propsRef.current.onPositionChanged(event.position);
    });
    bloc.snipStartStream.listen((event) => {
      const row = motion();
      if (!row) return;
      settledRef.current = event.toOffset;
      animation.forward(row, event.fromOffset ?? offsetRef.current, event.toOffset);
      // The card the row heads for is built now, before the glide shows it.
      refreshSpan();
    });
    bloc.explicitPositionChangeStream.listen((offset) => {
      animation.stop();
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
      if (drag.state.name === 'idle') return;
      if (drag.dragging) {
        event.preventDefault();
        return;
      }
      const target = event.target;
      selectionRef.current.selecting =
        target instanceof Element ? target : ((target as Node | null)?.parentElement ?? null);
    };
    viewport?.addEventListener('selectstart', onSelectStart);
    return () => {
      cancelIdleRef.current?.();
      cancelIdleRef.current = null;
      viewport?.removeEventListener('selectstart', onSelectStart);
      stopObserving?.();
      animation.stop();
      // The row keeps its place in its own style, and the next configuration starts without an animation.
      motionRef.current?.dispose(-offsetRef.current);
      motionRef.current = null;
      bloc.dispose();
      blocRef.current = null;
      animationRef.current = null;
      drag.reset();
    };
  }, [drag, jumpTo, motion, refreshSpan]);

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
    const idle = !drag.dragging && !animationRef.current?.isAnimating;
    if (idle && settledRef.current !== undefined) {
      const position = Math.min(bloc.currentPosition, itemCount - 1);
      const target = calculateTargetOffset(position, itemSize, separatorSize, new BuilderData());
      if (target !== settledRef.current) {
        jumpTo(target);
        settledRef.current = target;
      }
    }
    refreshSpan('now');
  }, [itemCount, itemSize, separatorSize, drag, jumpTo, refreshSpan]);

  // The drag's pointer events go straight to the row, not through React's own event system: a move then costs
  // the few steps that turn it into a drag update, however deep in a card the pointer is. Once the drag has
  // started, its moves are the row's alone (takePointerMoves).
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let giveBackMoves: (() => void) | null = null;
    const stopTakingMoves = () => {
      giveBackMoves?.();
      giveBackMoves = null;
    };
    const onPointerDown = (event: PointerEvent) => {
      swallowClickRef.current = false;
      const pointer = {
        pointerId: event.pointerId,
        pointerType: event.pointerType,
        isPrimary: event.isPrimary,
        button: event.button,
        x: event.clientX,
        y: event.clientY,
      };
      if (drag.down(pointer, !blocRef.current || !!animationRef.current?.isAnimating)) {
        selectionRef.current = { selecting: null, unselectable: null };
      }
    };

    const onPointerMove = (event: PointerEvent) => {
      const bloc = blocRef.current;
      if (!bloc) return;
      const step = drag.move({
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        t: event.timeStamp,
      });
      if (step?.kind === 'update') {
        bloc.swipeUpdateSink.add(new UpdateEvent(step.x, step.deltaX));
        return;
      }
      if (step?.kind !== 'start') return;
      // A touch is held by the element it began on, inside the row, until it lifts: its events reach the row
      // as they are. Taking it over would move it between elements (capture, out and over events, each through
      // every listener up the page) in the drag's first frame, for nothing.
      if (event.pointerType !== 'touch') capturePointer(viewport, event.pointerId);
      stopTakingMoves();
      giveBackMoves = takePointerMoves(event.pointerId, onPointerMove);
      // A selection the press began would follow the drag: the item it began in stops it. Only that item, as
      // turning selection off for the whole row restyles every built item at each drag's start and end.
      const selection = selectionRef.current;
      if (selection.selecting) {
        selection.unselectable = selection.selecting.closest('.snaplist__slot') ?? viewport;
        selection.unselectable.classList.add('snaplist--dragging');
      }
      motion()?.hold(-offsetRef.current);
      bloc.swipeStartSink.add(new StartEvent(offsetRef.current, step.x));
    };

    const onPointerEnd = (event: PointerEvent) => {
      const step = drag.end(event.pointerId);
      if (step?.kind !== 'end') return;
      stopTakingMoves();
      selectionRef.current.unselectable?.classList.remove('snaplist--dragging');
      if (event.type === 'pointerup') {
        // The click, if the browser sends one, comes in the same task as the release.
        swallowClickRef.current = true;
        setTimeout(() => (swallowClickRef.current = false), 0);
      }
      releasePointer(viewport, event.pointerId);
      // The row stays where the drag left it; a glide that follows starts from there in this same task.
      blocRef.current?.swipeEndSink.add(new EndEvent(step.velocity));
    };

    // A touch is first captured by the element under the finger; only the row's own loss ends the drag.
    const onLostCapture = (event: PointerEvent) => {
      if (event.target === viewport) onPointerEnd(event);
    };

    const listeners: [string, (event: PointerEvent) => void][] = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerEnd],
      ['pointercancel', onPointerEnd],
      ['lostpointercapture', onLostCapture],
    ];
    for (const [type, listener] of listeners) viewport.addEventListener(type, listener as EventListener);
    return () => {
      for (const [type, listener] of listeners) viewport.removeEventListener(type, listener as EventListener);
      stopTakingMoves();
    };
  }, [drag, motion]);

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
    if (drag.state.name !== 'idle' || animationRef.current?.isAnimating) return;
    stepByKey(bloc, offsetRef.current, direction);
  };

  // Focusing a field in a card could make the browser scroll the row itself; only the carousel moves it.
  const onScroll = (event: ReactUIEvent<HTMLDivElement>) => {
    const viewport = event.currentTarget;
    if (viewport.scrollLeft !== 0) viewport.scrollLeft = 0;
  };

  const { slots, tallest } = slotCache.build({
    span,
    itemCount,
    metrics,
    itemBuilder,
    insetLeft: sideInsets.left,
  });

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
      onClickCapture={onClickCapture}
      onScroll={onScroll}
    >
      <div ref={trackRef} className="snaplist__track">
        {slots}
      </div>
    </div>
  );
}

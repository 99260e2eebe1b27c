import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { monotonicNow } from '../platform/clock';
import { observeSize } from '../platform/layout';
import { useWillPop } from '../platform/navigation/navigator';
import { su } from '../platform/scale';
import { showToast } from '../platform/navigation/toast';
import { assetUrl } from './widgets/asset_url';
import { decideBackPress } from './widgets/back_press';
import { HomeScreen } from './home_screen';
import { Icon } from './widgets/icons';
import { Ripple } from './widgets/ripple';
import { TAB_BAR_HEIGHT } from './widgets/tab_bar';
import { SavedScreen } from './saved_screen';
import { SearchScreen } from './search_screen';
import { SettingsScreen } from './settings_screen';
import { clamp } from './widgets/numbers';
import './main_screen.css';

export const SELECTED_TAB_COLOR = '#2196F3';
export const TAB_COLOR = '#BDBDBD';
export const EXIT_HINT = 'Press again to exit app.';
const PAGE_COUNT = 4;
/** Where `scrollend` is missing, a scroll that has been still this long has settled. */
const SETTLE_FALLBACK_MS = 120;

const TAB_LABELS = ['Topics', 'Search', 'Saved words', 'Settings'] as const;

/** The pages any part of which shows at scroll position `position` (in pages). */
export function pagesInView(position: number): number[] {
  const clamped = clamp(position, 0, PAGE_COUNT - 1);
  const near = Math.round(clamped);
  // Sub-pixel rounding of the scroll offset must not count a page that does not really show.
  if (Math.abs(clamped - near) < 0.002) return [near];
  return [Math.floor(clamped), Math.ceil(clamped)];
}

export interface Mounts {
  /** Whether the search page has been shown; it stays once it has. */
  search: boolean;
  /** The saved words and settings pages live while any of them shows; each return makes them afresh. */
  inView: readonly number[];
  savedKey: number;
  settingsKey: number;
}

export function nextMounts(mounts: Mounts, inView: readonly number[]): Mounts {
  const entered = (page: number) => inView.includes(page) && !mounts.inView.includes(page);
  if (inView.length === mounts.inView.length && inView.every((p, i) => p === mounts.inView[i])) return mounts;
  return {
    search: mounts.search || inView.includes(1),
    inView,
    savedKey: mounts.savedKey + (entered(2) ? 1 : 0),
    settingsKey: mounts.settingsKey + (entered(3) ? 1 : 0),
  };
}

export function MainScreen(): ReactNode {
  const [pageIndex, setPageIndex] = useState(0);
  const [mounts, setMounts] = useState<Mounts>({ search: false, inView: [0], savedKey: 0, settingsKey: 0 });
  const view = useRef<HTMLDivElement>(null);
  const lastBackPress = useRef<number | null>(null);

  useWillPop(() => {
    const decision = decideBackPress(lastBackPress.current, monotonicNow());
    lastBackPress.current = decision.lastBackPress;
    if (!decision.close) showToast(EXIT_HINT);
    return decision.close;
  });

  const position = useCallback(() => {
    const element = view.current;
    if (!element || element.clientWidth === 0) return 0;
    return element.scrollLeft / element.clientWidth;
  }, []);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in element;
    const settle = () => setPageIndex(clamp(Math.round(position()), 0, PAGE_COUNT - 1));
    const onScroll = () => {
      setMounts((m) => nextMounts(m, pagesInView(position())));
      if (!hasScrollEnd) {
        clearTimeout(fallback);
        fallback = setTimeout(settle, SETTLE_FALLBACK_MS);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(fallback);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [position]);

  // A new frame width (rotation, a resized window) keeps the page shown now.
  const shown = useRef(pageIndex);
  useLayoutEffect(() => {
    shown.current = pageIndex;
  }, [pageIndex]);
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    return observeSize(element, () => {
      element.scrollTo({ left: shown.current * element.clientWidth, behavior: 'instant' });
    });
  }, []);

  const jumpTo = (page: number) => {
    const element = view.current;
    if (!element) return;
    element.scrollTo({ left: page * element.clientWidth, behavior: 'instant' });
    setMounts((m) => nextMounts(m, [page]));
    setPageIndex(page);
  };

  const showing = (page: number) => mounts.inView.includes(page);
  return (
    <div className="main-screen">
      <div ref={view} className="main-screen__pages" data-testid="main-pages">
        <TabPage index={0} current={pageIndex}>
          <HomeScreen />
        </TabPage>
        <TabPage index={1} current={pageIndex}>
          {mounts.search && <SearchScreen />}
        </TabPage>
        <TabPage index={2} current={pageIndex}>
          {showing(2) && <SavedScreen key={mounts.savedKey} />}
        </TabPage>
        <TabPage index={3} current={pageIndex}>
          {showing(3) && <SettingsScreen key={mounts.settingsKey} />}
        </TabPage>
      </div>
      <div className="main-screen__bar" role="tablist" aria-label="Pages" style={{ height: TAB_BAR_HEIGHT }}>
        {TAB_LABELS.map((label, index) => {
          const color = index === pageIndex ? SELECTED_TAB_COLOR : TAB_COLOR;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              className="main-screen__tab"
              aria-label={label}
              aria-selected={index === pageIndex}
              aria-controls={`main-page-${index}`}
              onClick={() => jumpTo(index)}
            >
              <TabContent index={index} color={color} />
              <Ripple color={color} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

function TabContent({ index, color }: { index: number; color: string }): ReactNode {
  switch (index) {
    case 0:
      return <Icon name="home" size={su(26)} color={color} />;
    case 1:
      return (
        <span
          className="main-screen__search-icon"
          aria-hidden="true"
          style={{
            width: su(22),
            height: su(22),
            backgroundColor: color,
            maskImage: `url("${assetUrl('assets/search.svg')}")`,
            WebkitMaskImage: `url("${assetUrl('assets/search.svg')}")`,
          }}
        />
      );
    case 2:
      return <Icon name="bookmark" size={su(26)} color={color} />;
    default:
      return <Icon name="settings" size={su(26)} color={color} />;
  }
}

/** One page of the page view; only the current one takes focus and input. */
function TabPage({
  index,
  current,
  children,
}: {
  index: number;
  current: number;
  children: ReactNode;
}): ReactNode {
  return (
    <section
      id={`main-page-${index}`}
      role="tabpanel"
      className="main-screen__page"
      aria-label={TAB_LABELS[index]}
      inert={current !== index}
      // A panel whose page shows no control (no saved word yet) is still reached by the keyboard.
      tabIndex={current === index ? 0 : -1}
    >
      {children}
    </section>
  );
}
